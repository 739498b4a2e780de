import { optText, type Json } from '../../shell/utils/json';
import { MessagePage, MessageReply, MessageTexts, pageFields, readMessage, replyFields, TarUser, writeMessage, type MessageKind } from '../NoticeBoard/noticeboard_model';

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

/** One addressee of a circular: the same keys as a notice's. */
export { TarUser };

const CIRCULAR: MessageKind<MsgList, TarUser, MediaCont> = {
  title: { get: (m) => m.msgTit, set: (m, value) => (m.msgTit = value) },
  contSrc: (json) => optText(json, 'cont_src'),
  tarUser: (json) => TarUser.fromJson(json),
  mediaCont: (json) => MediaCont.fromJson(json),
};

/** One circular: the keys of a notice, with `cont_src` a text like the others. */
export class MsgList extends MessageTexts {
  /** `msg_tit`. */
  msgTit: string | null = null;
  cont_src: string | null = null;
  tar_users: TarUser[] = [];
  media_cont: MediaCont[] = [];

  static fromJson(json: Json): MsgList {
    return readMessage(new MsgList(), json, CIRCULAR);
  }

  toJson(): Json {
    return writeMessage(this, CIRCULAR);
  }
}

/** The payload of a circulars reply. */
export class ResData extends MessagePage<MsgList, string | null> {
  static fromJson(json: Json): ResData {
    return new ResData(optText(json, 'seq_code'), ...pageFields(json, MsgList.fromJson));
  }
}

/** A circulars reply. */
export class CircularGalleryModel extends MessageReply<ResData> {
  static fromJson(value: unknown): CircularGalleryModel {
    return new CircularGalleryModel(...replyFields(value, ResData.fromJson));
  }
}
