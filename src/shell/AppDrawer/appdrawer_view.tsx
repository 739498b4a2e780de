import type { ScaffoldKey } from '../../core/ui/scaffold';

/** The side menu of the feature screens. */
export function AppDrawerView({ scaffoldKey: _scaffoldKey }: { scaffoldKey: ScaffoldKey }) {
  return <div className="app-drawer" style={{ background: '#f5f5f5', height: '100%' }} />;
}
