/**
 * The app's icons: Material's icons of the same names (Google's Material Icons, Apache License
 * 2.0), as plain inline SVG, without the toolkit, so the start-up screens can use them. They
 * keep their pixel size whatever the system font size, as Android's icons do.
 */
import type { CSSProperties, JSX } from 'react';
import './icons.css';

interface IconProps {
  /** Width and height, in logical pixels. */
  size?: number;
  style?: CSSProperties;
}

export type Icon = (props: IconProps) => JSX.Element;

/** The size of Material's icons. */
const ICON_SIZE = 24;

function materialIcon(name: string, path: string): Icon {
  const icon = ({ size = ICON_SIZE, style }: IconProps) => (
    <svg
      className="icon"
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
      data-testid={`${name}Icon`}
      style={{ width: `${size}px`, height: `${size}px`, ...style }}
    >
      <path d={path} />
    </svg>
  );
  icon.displayName = `${name}Icon`;
  return icon;
}

export const HomeIcon = materialIcon('Home', 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z');

export const InfoIcon = materialIcon(
  'Info',
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-6h2zm0-8h-2V7h2z',
);

export const SaveIcon = materialIcon(
  'Save',
  'M17 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V7zm-5 16c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3m3-10H5V5h10z',
);

export const OpenInBrowserIcon = materialIcon(
  'OpenInBrowser',
  'M19 4H5c-1.11 0-2 .9-2 2v12c0 1.1.89 2 2 2h4v-2H5V8h14v10h-4v2h4c1.1 0 2-.9 2-2V6c0-1.1-.89-2-2-2m-7 6-4 4h3v6h2v-6h3z',
);
