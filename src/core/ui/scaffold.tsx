import type { ReactNode } from 'react';
import { InlineIcon } from './inline_icon';
import { appNavigator, drawerRoute, type AppRoute } from '../navigator';

/** Opens and closes the drawer of one screen's frame. */
export class ScaffoldKey {
  private route: AppRoute | null = null;
  drawer: ((key: ScaffoldKey) => ReactNode) | null = null;

  get isDrawerOpen(): boolean {
    // Asks the navigator because the stored route may have been removed there without
    // `closeDrawer` being called.
    return !!this.route && appNavigator.contains(this.route);
  }

  openDrawer(): void {
    if (!this.drawer || this.isDrawerOpen) return;
    // Holds the builder used at opening, so a later render that replaces `drawer` or sets it to
    // null does not affect the open route.
    const build = this.drawer;
    this.route = drawerRoute(() => build(this), { name: 'drawer', label: 'Menu' });
    appNavigator.push(this.route);
  }

  closeDrawer(): void {
    if (this.route) appNavigator.removeRoute(this.route);
    this.route = null;
  }
}

/** A screen's frame: app bar, body and (through its key) a drawer. */
export function Scaffold({
  scaffoldKey,
  appBar,
  drawer,
  children,
  className,
}: {
  scaffoldKey?: ScaffoldKey;
  appBar?: ReactNode;
  drawer?: (key: ScaffoldKey) => ReactNode;
  children?: ReactNode;
  className?: string;
}) {
  if (scaffoldKey) scaffoldKey.drawer = drawer ?? null;
  return (
    <div className={`scaffold ${className ?? ''}`}>
      {appBar}
      <div className="scaffold-body">{children}</div>
    </div>
  );
}

/** The blue app bar of the feature screens. */
export function AppBar({ leading, title, actions, centerTitle }: { leading?: ReactNode; title?: ReactNode; actions?: ReactNode; centerTitle?: boolean }) {
  return (
    <header className="app-bar">
      {leading}
      <div className={`app-bar-title${centerTitle ? ' centered' : ''}`}>{title}</div>
      {actions}
    </header>
  );
}

/** A button of an icon alone; the icon is drawn inline, so an app bar needs none of Ionic's code. */
export function IconButton({ icon, label, onClick, className }: { icon: string; label: string; onClick?: () => void; className?: string }) {
  return (
    <button type="button" className={`icon-button ${className ?? ''}`} aria-label={label} onClick={onClick}>
      <InlineIcon icon={icon} />
    </button>
  );
}
