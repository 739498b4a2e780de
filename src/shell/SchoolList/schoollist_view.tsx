/*
 * Draws the searchable list of schools and starts loading the one that is tapped. The service owns
 * the model, the badge numbers and the searching flag, while the typed text is local state, so a
 * keystroke has to update both sides. A tap goes to chooseSchool, which turns away restricted
 * schools and schools without students, and otherwise puts up a loading dialog before the service
 * switches to the school and fetches its data. Until the service has a model, a spinner stands in
 * for the list and the search field.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, lockClosed, searchOutline } from 'ionicons/icons';
import { appNavigator, dialogRoute, useBuildContext, type BuildContext } from '../../core/navigator';
import { useService } from '../../core/registry';
import { h, sp, w } from '../../core/scaler';
import { AppBar, Scaffold } from '../../core/ui/scaffold';
import { listBgAsset } from '../utils/assets';
import { showSnack } from '../utils/commonwidgets';
import { DynamicStrings } from '../utils/DynamicStrings';
import { argbToCss, badgeColor } from './schoollist_badge';
import { SchoolLoadingDialog, showSchoolListFailureDialog } from './schoollist_dialogs';
import type { SchList } from './schoollist_model';
import { GetSchoolListService, NO_SCHOOL_FOUND, SCHOOL_LOADING_ROUTE } from './schoollist_service';

/** The parent's schools, to choose the one to work with. */
export function SchoolListView() {
  const service = useService(GetSchoolListService);
  const context = useBuildContext();
  const [search, setSearch] = useState('');
  // The registry hands out one shared service, so its flag can still be set from an earlier visit,
  // while the search text of a new view starts empty. Resetting it on mount makes the two agree.
  useEffect(() => {
    service.isSearching = false;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const model = service.schoolListModel;
  // A model changed in place keeps its identity, so the version in the dependencies is what makes
  // the list recompute then. Without a model the result is an empty array, not null.
  const shown = useMemo(
    () => (model ? service.filteredSchoolList(model.res_data.sch_list, search) : []),
    // the service notifies on every change of its model
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model, search, service.version],
  );

  // Also serves the clear button, which passes an empty text. The flag is a plain field of the
  // service, so it must be set before the listeners are told, or they would draw the old icon.
  const onChange = (text: string) => {
    setSearch(text);
    service.isSearching = text !== '';
    service.notifyListeners();
  };

  return (
    <Scaffold appBar={<AppBar centerTitle title="SCHOOL LIST" />}>
      <div className="school-list" style={{ position: 'absolute', inset: 0, backgroundImage: `url(${listBgAsset})`, backgroundSize: 'cover', display: 'flex', flexDirection: 'column' }}>
        {!model ? (
          <div className="center-fill">
            <IonSpinner aria-label="Loading" name="circular" color="primary" />
          </div>
        ) : (
          <>
            <div style={{ padding: `${h(14)} ${w(16)} ${h(6)}` }}>
              <div className="login-field" style={{ height: h(48), borderRadius: 24 }}>
                <input
                  value={search}
                  placeholder="Search School"
                  autoCapitalize="sentences"
                  aria-label="Search School"
                  onChange={(e) => onChange(e.target.value)}
                  style={{ fontSize: sp(15) }}
                />
                {service.isSearching ? (
                  <button type="button" aria-label="Clear search" className="icon-button" style={{ width: 36, height: 36, color: '#546e7a' }} onClick={() => onChange('')}>
                    <IonIcon icon={closeOutline} aria-hidden="true" />
                  </button>
                ) : (
                  <IonIcon icon={searchOutline} aria-hidden="true" style={{ fontSize: 22, margin: 7 }} />
                )}
              </div>
            </div>
            <div className="school-list-scroll" style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'auto', padding: `${h(6)} ${w(16)} ${h(20)}` }}>
              {shown.map((school, i) => {
                // Each tile carries the institution key of the list it came from.
                DynamicStrings.instKey = model.res_data.inst_key;
                // Two positions are in play here. The badge number goes by the place in the
                // filtered list, the tap by the place in the full one: if a search leaves the
                // fifth school alone on screen, its tile reads serialNumbers[0] but passes 4 on.
                // indexOf compares by identity, so the filter must return the model's own objects;
                // a copy would give -1. The position in the key keeps two entries with the same
                // sch_id apart.
                return (
                  <SchoolTile
                    key={`${school.sch_id}-${i}`}
                    school={school}
                    serial={service.serialNumbers[i]}
                    onTap={() => chooseSchool(context, service, school, model.res_data.sch_list.indexOf(school))}
                  />
                );
              })}
            </div>
          </>
        )}
      </div>
    </Scaffold>
  );
}

/**
 * A missing serial takes the colour of 0 and leaves the badge blank. A locked tile can still be
 * tapped, because the refusal is the business of the tap handler.
 */
function SchoolTile({ school, serial, onTap }: { school: SchList; serial: number | undefined; onTap: () => void }) {
  const colour = argbToCss(badgeColor(serial ?? 0));
  return (
    <button type="button" className="school-tile" data-testid="school-tile" onClick={onTap} style={{ position: 'relative', display: 'block', width: '100%', border: 0, background: 'none', padding: `${h(8)} 0 ${h(8)} ${w(18)}`, textAlign: 'left', cursor: 'pointer' }}>
      <div style={{ background: '#fff', borderRadius: 10, boxShadow: '0 1px 4px rgba(0,0,0,0.18)', minHeight: h(56), display: 'flex', alignItems: 'center', padding: `0 ${w(12)} 0 ${w(34)}`, gap: 6 }}>
        <span style={{ flex: '0 1 auto', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: sp(15), fontWeight: 600, color: '#263238' }}>{school.sch_name}</span>
        {school.sch_access === 'N' && <IonIcon icon={lockClosed} aria-label="Locked" data-testid="school-lock" style={{ color: 'var(--palette-red)', fontSize: sp(14), flex: 'none' }} />}
      </div>
      <span data-testid="school-badge" style={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)', width: w(40), height: w(40), borderRadius: '50%', background: colour, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: sp(15), boxShadow: '0 1px 3px rgba(0,0,0,0.25)' }}>
        {serial}
      </span>
    </button>
  );
}

function chooseSchool(context: BuildContext, service: GetSchoolListService, school: SchList, fullIndex: number): void {
  // Upper-casing makes a lower-case code count like its capital, so "d" is refused just as "D" is.
  const access = school.sch_access.toUpperCase();
  if (access === 'D' || access === 'N') {
    showSnack(context, 'Access restricted for this school');
    return;
  }
  // Without a student there is nobody to open the school for.
  if (school.students.length === 0) {
    showSchoolListFailureDialog(NO_SCHOOL_FOUND);
    return;
  }
  // A tap beside the dialog does not close it, but the back action does.
  appNavigator.push(dialogRoute(() => <SchoolLoadingDialog />, { barrierDismissible: false, backDismissible: true, name: SCHOOL_LOADING_ROUTE, label: 'Loading School...' }));
  // The zero delay moves the work to a later task, so the push of the dialog is finished before
  // the switch begins.
  setTimeout(() => {
    service.makeSchoolCurrent(school, fullIndex);
    // The arguments are read after makeSchoolCurrent, so the request carries whatever that call
    // has put into the model and the session. The assertion holds as long as the model that
    // produced the tile has not been cleared in the meantime.
    const data = service.schoolListModel!.res_data;
    void service.setSchoolListProvider(context, data.lg_key, data.inst_key, DynamicStrings.curId);
  }, 0);
}
