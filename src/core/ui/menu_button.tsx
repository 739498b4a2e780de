import { IconButton, type ScaffoldKey } from './scaffold';

/**
 * The app bar's "Menu" button: it lets go of the focused field first, so that the keyboard
 * closes and no focus is left behind the drawer, then opens the drawer.
 */
export function MenuButton({ icon, scaffoldKey }: { icon: string; scaffoldKey: ScaffoldKey }) {
  return (
    <IconButton
      icon={icon}
      label="Menu"
      onClick={() => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        scaffoldKey.openDrawer();
      }}
    />
  );
}
