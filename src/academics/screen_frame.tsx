import { useMemo, type ReactNode } from 'react';
import { menu } from 'ionicons/icons';
import { AppBar, Scaffold, ScaffoldKey } from '../core/ui/scaffold';
import { MenuButton } from '../core/ui/menu_button';
import { AppDrawerView } from '../shell/AppDrawer/appdrawer_view';
import { DynamicStrings } from '../shell/utils/DynamicStrings';

/** The current student's display title, "" when there is none. */
export function currentStudentTitle(): string {
  return DynamicStrings.schoolStudentList[DynamicStrings.stuIndex]?.sch_stit ?? '';
}

/**
 * The frame of an academics screen: the blue app bar with the menu button
 * (which first takes the keyboard focus away), a centred white title and the
 * screen's own actions, and the drawer.
 */
export function ScreenFrame({ title, screen, actions, children, background }: { title: ReactNode; screen: string; actions?: ReactNode; children?: ReactNode; background?: string }) {
  const key = useMemo(() => new ScaffoldKey(), []);
  return (
    <Scaffold
      scaffoldKey={key}
      appBar={
        <AppBar
          centerTitle
          leading={
            <MenuButton icon={menu} scaffoldKey={key} />
          }
          title={<span style={{ fontFamily: 'merriWeatherRegular', fontWeight: 'normal' }}>{title}</span>}
          actions={<div style={{ minWidth: 48, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>}
        />
      }
      drawer={(k) => <AppDrawerView scaffoldKey={k} />}
    >
      <div data-testid={screen} style={{ position: 'absolute', inset: 0, background: background ?? '#fff', display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </Scaffold>
  );
}
