/*
 * Turns the ticket list reply into typed objects and back into JSON. FeedbackModel reads the outer
 * reply, ResDatum each ticket and FeedAtt each attachment, all through the same small helpers, so
 * a wrong shape yields empty texts and lists instead of an error.
 */
import { anyText, isObject, type Json } from '../../../shell/utils/json';

/** The ticket list reply, read leniently: every leaf is text, missing gives "". */

const text = (json: Json, key: string): string => anyText(json, key) ?? '';
const list = (json: Json, key: string): unknown[] => (Array.isArray(json[key]) ? (json[key] as unknown[]) : []);
/**
 * Anything but an object becomes {}, so a null entry in a list still yields a ticket or
 * attachment, with empty texts.
 */
const asJson = (v: unknown): Json => (isObject(v) ? v : {});

export class FeedAtt {
  constructor(
    readonly att_url: string,
    readonly att_img: string,
    readonly att_typ: string,
  ) {}

  static fromJson(v: unknown): FeedAtt {
    const j = asJson(v);
    return new FeedAtt(text(j, 'att_url'), text(j, 'att_img'), text(j, 'att_typ'));
  }

  toJson(): Json {
    return { att_url: this.att_url, att_img: this.att_img, att_typ: this.att_typ };
  }
}

/**
 * These names drive the type, the reading and the writing of a ticket, so a new text member needs
 * adding here alone.
 */
const TICKET_KEYS = [
  'msg',
  'post_tm',
  'sub_name',
  'subject',
  'user_id',
  'user_name',
  'post_dt',
  'ticketid',
  'master_id',
  'user_typ',
  'post_src',
  'app_flag',
  'updated_by',
  'cat_name',
  'cat_id',
  'upd_cont',
  'status_color',
  'status',
] as const;
type TicketKey = (typeof TICKET_KEYS)[number];

/** One ticket. */
export type ResDatum = { readonly [K in TicketKey]: string } & { readonly feed_att: FeedAtt[]; toJson(): Json };

export const ResDatum = {
  fromJson(v: unknown): ResDatum {
    const j = asJson(v);
    const fields = Object.fromEntries(TICKET_KEYS.map((k) => [k, text(j, k)])) as Record<TicketKey, string>;
    const feed_att = list(j, 'feed_att').map(FeedAtt.fromJson);
    const d: ResDatum = {
      ...fields,
      feed_att,
      // Built from the fields as read, so a missing member is written back as an empty text.
      toJson: () => ({ ...Object.fromEntries(TICKET_KEYS.map((k) => [k, fields[k]])), feed_att: feed_att.map((a) => a.toJson()) }),
    };
    return d;
  },
};

export class FeedbackModel {
  constructor(
    readonly res_stat: string,
    public res_data: ResDatum[],
  ) {}

  static fromJson(v: unknown): FeedbackModel {
    const j = asJson(v);
    return new FeedbackModel(text(j, 'res_stat'), list(j, 'res_data').map(ResDatum.fromJson));
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data.map((d) => d.toJson()) };
  }
}

/** The first word of a status: what stands before its first space. */
export function firstWord(status: string): string {
  // For "In Progress" the space is at 2 and the result is "In"; a status that starts with a space
  // gives "".
  const i = status.indexOf(' ');
  return i < 0 ? status : status.slice(0, i);
}
