/** The vendor theme manager as the phone has it: installed or not, how a launch goes, its folder. */
import { PartSettings } from './PartSettings';
import { Section } from './Section';

export function ThemeManagerControls() {
  return (
    <Section title="Theme manager" testId="theme-manager-controls">
      <PartSettings part="themeManager" />
    </Section>
  );
}
