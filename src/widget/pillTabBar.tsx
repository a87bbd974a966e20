/**
 * A bottom tab bar of pill-shaped tabs: the active tab shows its icon and its label on a
 * filled pill, the others only their icon. Changing tabs is animated with CSS transitions:
 * the new label opens out sideways while the old one closes, the pill's colour changes over
 * half the duration and the labels fade over two thirds of it. The first active tab is shown
 * open from the first frame.
 */
import { useEffect, useRef, useState } from 'react';
import { TEXT_PRIMARY } from '../palette';
import type { Icon } from './icons';
import './pillTabBar.css';

export interface PillTab {
  icon: Icon;
  label: string;
}

export interface PillTabBarProps {
  tabs: readonly PillTab[];
  /** The active tab. */
  selectedIndex: number;
  /** Called with the tapped tab's index, the active tab's included. */
  onTabChange: (index: number) => void;
  /** Icon and label colour of the active tab. */
  activeColor: string;
  /** Icon colour of the other tabs; the page's text colour unless given. */
  color?: string;
  /** Background of the active tab's pill. */
  activeBackground: string;
  /** Space between a tab's icon and its label, in logical pixels. */
  gap: number;
  iconSize: number;
  /** Space inside each tab around icon and label, in logical pixels. */
  padding: { horizontal: number; vertical: number };
  /** Length of a tab change, in milliseconds; taps are ignored for as long after a tap. */
  duration: number;
}

const EASING = 'ease-in-out';

export function PillTabBar(props: PillTabBarProps) {
  const { tabs, selectedIndex, onTabChange, ...look } = props;
  // After a tap the bar takes no tap until the change it started has had time to play out.
  const locked = useRef(false);
  const unlockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(unlockTimer.current), []);

  const tap = (index: number) => {
    if (locked.current) return;
    locked.current = true;
    unlockTimer.current = setTimeout(() => {
      locked.current = false;
    }, look.duration);
    onTabChange(index);
  };

  return (
    <div role="tablist" className="pill-tab-bar">
      {tabs.map((tab, index) => (
        <PillTabButton
          key={tab.label}
          tab={tab}
          active={index === selectedIndex}
          onTap={() => tap(index)}
          {...look}
        />
      ))}
    </div>
  );
}

type PillTabLook = Omit<PillTabBarProps, 'tabs' | 'selectedIndex' | 'onTabChange'>;

interface PillTabButtonProps extends PillTabLook {
  tab: PillTab;
  active: boolean;
  onTap: () => void;
}

function PillTabButton({
  tab,
  active,
  onTap,
  activeColor,
  color,
  activeBackground,
  gap,
  iconSize,
  padding,
  duration,
}: PillTabButtonProps) {
  const { icon: Icon, label } = tab;
  const [measureLabel, labelWidth] = useNaturalWidth<HTMLSpanElement>();
  // Only a change of tab animates the label's width: the first active tab is shown open at
  // once, and a new natural width (another font size) is taken as it is.
  const [shownActive, setShownActive] = useState(active);
  const [widthMoving, setWidthMoving] = useState(false);
  if (active !== shownActive) {
    setShownActive(active);
    setWidthMoving(true);
  }
  const foreground = active ? activeColor : (color ?? TEXT_PRIMARY);
  const colourChange = `${Math.round(duration / 2)}ms ${EASING}`;

  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      className="pill-tab"
      onClick={onTap}
      style={{
        padding: `${padding.vertical}px ${padding.horizontal}px`,
        backgroundColor: active ? activeBackground : 'transparent',
        color: foreground,
        transition: `background-color ${colourChange}, color ${colourChange}`,
      }}
    >
      <Icon size={iconSize} style={{ display: 'block' }} />
      <span
        className="pill-tab-label-box"
        data-testid="pill-tab-label"
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && event.propertyName === 'width') {
            setWidthMoving(false);
          }
        }}
        style={{
          // Until the label's width is known the open box simply fits it.
          width: !active ? 0 : labelWidth === undefined ? 'auto' : `${labelWidth}px`,
          transition: widthMoving ? `width ${duration}ms ${EASING}` : 'none',
        }}
      >
        <span
          ref={measureLabel}
          className="pill-tab-label"
          style={{
            paddingLeft: `${gap}px`,
            opacity: active ? 1 : 0,
            transition: `opacity ${Math.round((duration * 2) / 3)}ms ${EASING}`,
          }}
        >
          {label}
        </span>
      </span>
    </button>
  );
}

/**
 * The natural width of an element, kept up to date as fonts load or the text size changes,
 * so that a box can open out to exactly that width with a CSS transition; `undefined` until
 * the first layout has given it. It is taken from the layout the browser makes anyway (a
 * ResizeObserver reports each element once it is first laid out), never read from the page
 * as it is built, which would make the browser lay the page out once more there and then.
 */
function useNaturalWidth<T extends HTMLElement>() {
  const [element, setElement] = useState<T | null>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      setWidth(entry.borderBoxSize?.[0]?.inlineSize ?? element.offsetWidth);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, width] as const;
}
