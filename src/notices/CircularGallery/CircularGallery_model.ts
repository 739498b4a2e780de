/*
 * Turns a circulars reply into typed objects and back into JSON under the same keys. The outer
 * model hands its payload to ResData, which builds the circulars, and those build their addressees
 * and media; toJson walks the same path back. A number where a text belongs makes parsing throw,
 * while a missing key becomes null or an empty list. The key groups shared with the notice board
 * carry the plain texts, so a circular names just its remaining keys itself.
 */
import { optObject, optText, reqObject, type Json } from '../../shell/utils/json';
import {
  IsoDateTime,
  listOf,
  MSG_TEXT_KEYS_A,
  MSG_TEXT_KEYS_B,
  MSG_TEXT_KEYS_C,
  MSG_TEXT_KEYS_D,
  optDateTime,
  type MsgTextKey,
} from '../NoticeBoard/noticeboard_model';

/** One media item of a circular. */
export class MediaCont {
  constructor(
    public m_id: string | null = null,
    public m_img: string | null = null,
    public m_url: string | null = null,
    public type: string | null = null,
    public identity: string | null = null,
  ) {}

  static fromJson(json: Json): MediaCont {
    return new MediaCont(optText(json, 'm_id'), optText(json, 'm_img'), optText(json, 'm_url'), optText(json, 'type'), optText(json, 'identity'));
  }

  toJson(): Json {
    // Unset fields are written as null, so the five keys are present whatever the item holds.
    return { m_id: this.m_id, m_img: this.m_img, m_url: this.m_url, type: this.type, identity: this.identity };
  }
}

/** One addressee of a circular. */
export class TarUser {
  constructor(
    public con_id: string | null = null,
    public cname: string | null = null,
  ) {}

  static fromJson(json: Json): TarUser {
    return new TarUser(optText(json, 'con_id'), optText(json, 'cname'));
  }

  toJson(): Json {
    return { con_id: this.con_id, cname: this.cname };
  }
}

/** One circular: the keys of a notice, with `cont_src` a text like the others. */
export class MsgList {
  msg_id: string | null = null;
  stat: string | null = null;
  msg_time: string | null = null;
  msg_date: string | null = null;
  msg_text: string | null = null;
  msg_con_time: string | null = null;
  lang_id: string | null = null;
  cont_cat_id: string | null = null;
  com_cnt: string | null = null;
  like_cnt: string | null = null;
  msg_src: string | null = null;
  del_cnt: string | null = null;
  tot_cnt: string | null = null;
  sch_dt: IsoDateTime | null = null;
  sch_tm: string | null = null;
  cont_size: string | null = null;
  rsnd_flg: string | null = null;
  cont_src: string | null = null;
  like_stat: string | null = null;
  edi_name: string | null = null;
  del_name: string | null = null;
  edi_stat: string | null = null;
  del_stat: string | null = null;
  msg_typ: string | null = null;
  sta_msg: string | null = null;
  msg_img: string | null = null;
  tit_name: string | null = null;
  /** `msg_tit`. */
  msgTit: string | null = null;
  con_cat: string | null = null;
  /**
   * Both lists start empty rather than null, so callers can map them or read their length without
   * a check.
   */
  tar_users: TarUser[] = [];
  media_cont: MediaCont[] = [];
  moreTx: string | null = null;
  tit_txt: string | null = null;
  delivery_stat: string | null = null;

  /** A circular with the given fields; the rest stay empty. */
  static of(fields: Partial<MsgList>): MsgList {
    // The copy is shallow: a list passed in `fields` is shared with the caller, not cloned.
    return Object.assign(new MsgList(), fields);
  }

  private setText(key: MsgTextKey, value: string | null): void {
    // The one key whose field has another name: "msg_tit" is stored in `msgTit`. The other keys
    // match their fields, so a new key in a shared group needs a field of the same name here.
    if (key === 'msg_tit') this.msgTit = value;
    else this[key] = value;
  }

  private getText(key: MsgTextKey): string | null {
    return key === 'msg_tit' ? this.msgTit : this[key];
  }

  static fromJson(json: Json): MsgList {
    const m = new MsgList();
    const texts = (keys: readonly MsgTextKey[]) => {
      for (const k of keys) m.setText(k, optText(json, k));
    };
    // The groups are read in the same sequence as toJson writes them, with the date, source and
    // lists in the gaps between them.
    texts(MSG_TEXT_KEYS_A);
    m.sch_dt = optDateTime(json, 'sch_dt');
    texts(MSG_TEXT_KEYS_B);
    m.cont_src = optText(json, 'cont_src');
    texts(MSG_TEXT_KEYS_C);
    // The static method is passed on without its class; that works because its body names
    // `TarUser` and does not use `this`.
    m.tar_users = listOf(json, 'tar_users', TarUser.fromJson);
    m.media_cont = listOf(json, 'media_cont', MediaCont.fromJson);
    texts(MSG_TEXT_KEYS_D);
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    const texts = (keys: readonly MsgTextKey[]) => {
      for (const k of keys) out[k] = this.getText(k);
    };
    // Keys keep the order in which they are assigned, so the position of the lines between the
    // groups decides where those keys stand in the output.
    texts(MSG_TEXT_KEYS_A);
    // The date goes out as text again: "2026-12-19" in a reply is written back as "2026-12-19".
    out.sch_dt = this.sch_dt ? this.sch_dt.toDateText() : null;
    texts(MSG_TEXT_KEYS_B);
    out.cont_src = this.cont_src;
    texts(MSG_TEXT_KEYS_C);
    out.tar_users = this.tar_users.map((t) => t.toJson());
    out.media_cont = this.media_cont.map((c) => c.toJson());
    texts(MSG_TEXT_KEYS_D);
    return out;
  }
}

/** The payload of a circulars reply. */
export class ResData {
  constructor(
    public seq_code: string | null = null,
    public msg_list: MsgList[] = [],
    public show_lik: string | null = null,
    public show_com: string | null = null,
    public show_like_com: string | null = null,
  ) {}

  static fromJson(json: Json): ResData {
    // A missing `seq_code` is accepted here as null; it is the service that refuses such a page.
    return new ResData(
      optText(json, 'seq_code'),
      listOf(json, 'msg_list', MsgList.fromJson),
      optText(json, 'show_lik'),
      optText(json, 'show_com'),
      optText(json, 'show_like_com'),
    );
  }

  toJson(): Json {
    return {
      seq_code: this.seq_code,
      msg_list: this.msg_list.map((m) => m.toJson()),
      show_lik: this.show_lik,
      show_com: this.show_com,
      show_like_com: this.show_like_com,
    };
  }
}

/** A circulars reply. */
export class CircularGalleryModel {
  constructor(
    public res_stat: string | null = null,
    public res_data: ResData | null = null,
  ) {}

  static fromJson(value: unknown): CircularGalleryModel {
    const json = reqObject(value, 'The reply');
    const data = optObject(json, 'res_data');
    // A null payload stays null instead of becoming an empty ResData. The service relies on this:
    // it takes a success without a payload as an empty page, but a payload without `seq_code` as a
    // failure.
    return new CircularGalleryModel(optText(json, 'res_stat'), data ? ResData.fromJson(data) : null);
  }

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data ? this.res_data.toJson() : null };
  }
}
