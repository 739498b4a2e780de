/*
 * Shows one contact as a card of labelled entries, each either plain text or a button that hands
 * its value to the dialler, the mail app or the browser. The contact comes in with the route, so
 * the page makes no request of its own. A table built from the contact decides each entry's
 * picture, colour and scheme, and one row function renders them all; a tap goes on to the contact
 * links, which check the value and report a refusal.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, locationSharp } from './contact_icons';
import { appNavigator, pageRoute, useBuildContext, type AppRoute } from '../../core/navigator';
import { h, sp, w } from '../../core/scaler';
import { AppBar, IconButton, Scaffold } from '../../core/ui/scaffold';
import { asset, listBgAsset } from '../../shell/utils/assets';
import type { ContDatum } from './contactdirectory_model';
import { _makePhoneCall, type LinkScheme } from './contact_links';
import './contactdirectory.css';

/** A value as shown: "-" when absent or empty. */
export const shownValue = (v: string | null | undefined): string => (v === null || v === undefined || v === '' ? '-' : v);

interface Entry {
  /**
   * Also the React key of the row, so no two entries may share a label.
   */
  label: string;
  /** The entry's picture, or an icon where it has none. */
  picture: { image: string } | { icon: string };
  circle: string;
  /**
   * Null and the empty text both show as "-", but only null takes the tap away.
   */
  value: string | null;
  /** How a tap hands the value off; none for plain entries. */
  scheme: LinkScheme | null;
}

/**
 * The order of this array is the order on the page. Home and Fax have no scheme and so stay plain
 * text whatever they hold.
 */
function entriesOf(c: ContDatum): Entry[] {
  const web = c.con_addr !== null && c.con_addr.startsWith('http');
  return [
    { label: 'Office', picture: { image: asset('office.png') }, circle: '#D49F43', value: c.con_aphn, scheme: 'tel' },
    { label: 'Mobile', picture: { image: asset('mobile.png') }, circle: '#4ABBFF', value: c.con_dphn, scheme: 'tel' },
    { label: 'Email', picture: { image: asset('email.png') }, circle: '#DB5657', value: c.con_email, scheme: 'mailto' },
    { label: 'Home', picture: { image: asset('home.png') }, circle: '#DB5657', value: c.con_lphb, scheme: null },
    { label: 'Fax', picture: { image: asset('fax.png') }, circle: '#5BC45F', value: c.con_fax, scheme: null },
    { label: 'Address', picture: { icon: locationSharp }, circle: '#0D3C61', value: c.con_addr, scheme: web ? 'https' : null },
  ];
}

/** One contact of the directory on a page of its own. */
export function SingleContactView({ contact }: { contact: ContDatum }) {
  const context = useBuildContext();
  const row = (e: Entry): ReactNode => {
    // A value that is absent reacts to nothing; an empty one still builds its (refused) link.
    const tappable = e.scheme !== null && e.value !== null;
    // With an empty office number this is "-", yet the entry is still a button, and tapping it
    // shows "Could not launch tel:". The tap passes on the value itself, not this text.
    const text = shownValue(e.value);
    return (
      <div className="contact-entry" data-testid="contact-entry" data-label={e.label} key={e.label}>
        <div className="contact-entry-label">
          <span className="contact-entry-circle" style={{ background: e.circle, width: w(24), height: w(24) }}>
            {'image' in e.picture ? <img src={e.picture.image} alt="" /> : <IonIcon icon={e.picture.icon} aria-hidden="true" />}
          </span>
          <span>{e.label}</span>
        </div>
        {tappable ? (
          <button type="button" className="contact-entry-value link" aria-label={`${e.label}: ${text}`} onClick={() => void _makePhoneCall(context, e.value!, e.scheme!)}>
            {text}
          </button>
        ) : (
          <div className="contact-entry-value">{text}</div>
        )}
      </div>
    );
  };
  return (
    <Scaffold
      appBar={<AppBar leading={<IconButton icon={arrowBack} label="Back" onClick={() => appNavigator.pop()} />} title="CONTACT DIRECTORY" centerTitle />}
    >
      <div data-testid="singlecontact" className="contact-page" style={{ backgroundImage: `url(${listBgAsset})` }}>
        <div className="contact-card">
          <h2 className="contact-name" style={{ fontSize: sp(17), marginBottom: h(8) }}>
            {contact.con_name ?? ''}
          </h2>
          {entriesOf(contact).map(row)}
        </div>
      </div>
    </Scaffold>
  );
}

/** The contact page as a route of the app's navigator. */
export const singleContactRoute = (contact: ContDatum): AppRoute => pageRoute(() => <SingleContactView contact={contact} />, { name: 'singlecontact' });
