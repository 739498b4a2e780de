/*
 * Turns the decoded thread reply into typed objects and back into plain JSON.
 * ViewFeedbackModel.fromJson starts at the top and hands each nested part down: to ResData, then
 * Datum, then FeedAtt. A part that cannot be read throws and fails the whole reply, so no
 * half-filled model comes out.
 */
import { reqList, reqObject, reqText, type Json } from '../../../shell/utils/json';

/** The ticket thread reply, read strictly: every key present, of its own kind. */

export class FeedAtt {
  constructor(
    readonly att_url: string,
    readonly att_img: string,
    readonly att_typ: string,
  ) {}

  /**
   * Can be passed to map as it is: it uses no `this` and ignores the index that map adds.
   */
  static fromJson(v: unknown): FeedAtt {
    const j = reqObject(v, 'an attachment');
    return new FeedAtt(reqText(j, 'att_url'), reqText(j, 'att_img'), reqText(j, 'att_typ'));
  }

  toJson(): Json {
    return { att_url: this.att_url, att_img: this.att_img, att_typ: this.att_typ };
  }
}

/**
 * The one list of a message's text keys. The type, the reading and the writing all derive from it,
 * so a key added here is at once demanded of each message.
 */
const MESSAGE_KEYS = ['user_id', 'user_typ', 'align', 'user_name', 'msg', 'msg_typ', 'bgcolor', 'req_user', 'post_src', 'app_flag', 'post_dt', 'post_tm'] as const;
type MessageKey = (typeof MESSAGE_KEYS)[number];

/** One message of the thread. */
export class Datum {
  /**
   * Private, so that outside code gets a Datum only through fromJson, which fills the whole
   * record.
   */
  private constructor(
    private readonly fields: Record<MessageKey, string>,
    readonly feed_att: FeedAtt[],
  ) {}

  get user_typ(): string {
    return this.fields.user_typ;
  }
  get user_name(): string {
    return this.fields.user_name;
  }
  get msg(): string {
    return this.fields.msg;
  }
  get req_user(): string {
    return this.fields.req_user;
  }
  get post_tm(): string {
    return this.fields.post_tm;
  }
  field(key: MessageKey): string {
    return this.fields[key];
  }

  static fromJson(v: unknown): Datum {
    const j = reqObject(v, 'a message');
    // Object.fromEntries loses the exact key names; the cast may restore them because the entries
    // are made from MESSAGE_KEYS itself.
    const fields = Object.fromEntries(MESSAGE_KEYS.map((k) => [k, reqText(j, k)])) as Record<MessageKey, string>;
    return new Datum(fields, reqList(j, 'feed_att').map(FeedAtt.fromJson));
  }

  toJson(): Json {
    return { ...Object.fromEntries(MESSAGE_KEYS.map((k) => [k, this.fields[k]])), feed_att: this.feed_att.map((a) => a.toJson()) };
  }
}

export class ResData {
  constructor(
    readonly data: Datum[],
    readonly ticketid: string,
    readonly userId: string,
    readonly subject: string,
    readonly app_flag: string,
  ) {}

  static fromJson(v: unknown): ResData {
    const j = reqObject(v, '"res_data"');
    return new ResData(reqList(j, 'data').map(Datum.fromJson), reqText(j, 'ticketid'), reqText(j, 'userId'), reqText(j, 'subject'), reqText(j, 'app_flag'));
  }

  toJson(): Json {
    return { data: this.data.map((d) => d.toJson()), ticketid: this.ticketid, userId: this.userId, subject: this.subject, app_flag: this.app_flag };
  }
}

export class ViewFeedbackModel {
  constructor(
    readonly res_stat: string,
    readonly res_data: ResData,
  ) {}

  static fromJson(v: unknown): ViewFeedbackModel {
    const j = reqObject(v, 'the reply');
    return new ViewFeedbackModel(reqText(j, 'res_stat'), ResData.fromJson(j.res_data));
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data.toJson() };
  }
}
