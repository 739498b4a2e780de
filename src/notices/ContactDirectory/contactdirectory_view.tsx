/*
 * Shows the contact directory as a list with a call button on each row. Opening the screen starts
 * a load in the service, whose state then picks one of four bodies: spinner, list, failure message
 * or an empty note. Tapping a row pushes the contact's own page, while its avatar button dials the
 * mobile number through the contact links. Closing the screen resets the service, so no directory
 * is carried over to the next visit.
 */
import { useEffect, useRef } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { call, chevronForward } from './contact_icons';
import { appNavigator, useBuildContext } from '../../core/navigator';
import { lookup, useService } from '../../core/registry';
import { h, w } from '../../core/scaler';
import { listBgAsset } from '../../shell/utils/assets';
import { FeatureFrame } from '../../shell/utils/feature_frame';
import { contactLink, launchContactLink } from './contact_links';
import type { ContDatum } from './contactdirectory_model';
import { ContactDirectoryService } from './contactdirectory_service';
import { showSnack } from '../../shell/utils/commonwidgets';
import { singleContactRoute } from './singlecontact_view';
import './contactdirectory.css';

/** The avatar colours, one per row in turn. */
export const AVATAR_COLOURS = ['#DF5684', '#D49F43', '#C970DA', '#4ABBFF', '#DB5657', '#F7864A', '#50D6B3', '#5BC45F', '#96AC2E'] as const;

/** The avatar colour of row `index`: the tenth row has the first again. */
export const avatarColour = (index: number): string => AVATAR_COLOURS[index % AVATAR_COLOURS.length];

/** The school's contact directory. */
export default function ContactDirectoryView() {
  const context = useBuildContext();
  const service = useService(ContactDirectoryService);
  const serviceRef = useRef<ContactDirectoryService | null>(null);

  // The empty dependency list ties one load and one reset to each mount. The cleanup uses the same
  // instance that was asked to load.
  useEffect(() => {
    const s = lookup(ContactDirectoryService);
    serviceRef.current = s;
    void s.getContactData(context);
    return () => {
      // Closing: the next visit starts from the spinner until its reply arrives.
      s.resetSilently();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Calls the contact's mobile number; a refused number names its link, a phone that cannot dial shows nothing. */
  const dial = async (contact: ContDatum) => {
    // A missing number becomes an empty text, which is refused like any malformed one: the message
    // is then "Could not launch tel:".
    const { link, text } = contactLink(contact.con_dphn ?? '', 'tel');
    if (link === null) showSnack(context, 'Could not launch ' + text, 3000);
    else await launchContactLink(link, 'tel');
  };

  const contacts = service.model?.res_data?.cont_data ?? [];
  const hasList = contacts.length > 0;

  let body;
  // The order of the cases matters. Loading comes first, so a refresh replaces even a filled list
  // by the spinner. The list comes before the failure, so after a failed refresh the kept contacts
  // stay visible and only the snack tells of the error.
  if (service.isLoading) {
    body = (
      <div className="center-fill" data-testid="contacts-loading">
        <IonSpinner name="circular" aria-label="Loading" color="primary" />
      </div>
    );
  } else if (hasList) {
    body = (
      <div className="contact-list" style={{ backgroundImage: `url(${listBgAsset})` }}>
        <ul role="list">
          {contacts.map((c, i) => (
            <li key={i} className="contact-row" data-testid="contact-row" style={{ minHeight: h(50) }} onClick={() => void appNavigator.push(singleContactRoute(c))}>
              <button
                type="button"
                className="contact-avatar"
                data-testid="contact-call"
                aria-label={`Call ${c.con_name ?? ''}`.trim()}
                style={{ background: avatarColour(i), width: w(40), height: w(40) }}
                onClick={(e) => {
                  // The button lies inside the row, whose own click opens the contact page;
                  // without this a tap on it would dial and also push that page.
                  e.stopPropagation();
                  void dial(c);
                }}
              >
                <IonIcon icon={call} aria-hidden="true" />
              </button>
              <button type="button" className="contact-row-text">
                <span className="contact-row-name">{c.con_name ?? ''}</span>
                <span className="contact-row-dept">{c.con_dept ?? ''}</span>
              </button>
              <IonIcon icon={chevronForward} aria-hidden="true" className="contact-row-arrow" />
            </li>
          ))}
        </ul>
      </div>
    );
  } else if (service.failureMessage !== null) {
    body = (
      <div className="center-fill contacts-empty" role="alert" data-testid="contacts-failure">
        {service.failureMessage}
      </div>
    );
  } else {
    body = <div className="center-fill contacts-empty">No contacts available</div>;
  }

  // showSwitch depends on the contacts alone, so it is also on during a first load and after a
  // failed one.
  return (
    <FeatureFrame title="CONTACT DIRECTORY" screen="contactdirectory" showSwitch={!hasList} centerTitle>
      {body}
    </FeatureFrame>
  );
}
