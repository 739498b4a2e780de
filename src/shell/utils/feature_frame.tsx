import { useMemo, useReducer, type ReactNode } from 'react';
import { menu } from 'ionicons/icons';
import { AppBar, IconButton, Scaffold, ScaffoldKey } from '../../core/ui/scaffold';
import { AppDrawerView } from '../AppDrawer/appdrawer_view';
import { SwitchStudentButton } from './switch_student_button';

/**
 * The frame of a feature screen: the blue app bar with the menu button, the
 * title and the switch button, and the drawer.
 */
export function FeatureFrame({
  title,
  screen,
  children,
  showSwitch = true,
  centerTitle,
}: {
  title: string;
  screen: string;
  children?: ReactNode;
  /** False hides the switch button whatever the number of students. */
  showSwitch?: boolean;
  centerTitle?: boolean;
}) {
  const key = useMemo(() => new ScaffoldKey(), []);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <Scaffold
      scaffoldKey={key}
      appBar={
        <AppBar
          leading={<IconButton icon={menu} label="Open menu" onClick={() => key.openDrawer()} />}
          title={title}
          centerTitle={centerTitle}
          actions={showSwitch ? <SwitchStudentButton onSwitched={rebuild} /> : null}
        />
      }
      drawer={(k) => <AppDrawerView scaffoldKey={k} />}
    >
      <div data-testid={screen} className="feature-body" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
        {children}
      </div>
    </Scaffold>
  );
}
