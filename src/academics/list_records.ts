import type { Json } from '../shell/utils/json';

/*
 * The records that the class diary's and the content library's replies share:
 * their fields and how they are written back. Each model reads them by its own
 * rules (the diary strictly, the library leniently) in the `fromJson` of its
 * own classes, which extend these.
 */

/** One student of a reply's student list. */
export class StudentRecord {
  constructor(
    public id: string | null,
    public name: string | null,
    public class_sec: string | null,
  ) {}

  toJson(): Json {
    return { id: this.id, name: this.name, class_sec: this.class_sec };
  }
}

/** One subject; `sub_id` is kept as the server sent it. */
export class SubjectRecord {
  constructor(
    public sub_id: unknown,
    public subject_name: string | null,
  ) {}

  toJson(): Json {
    return { sub_id: this.sub_id, subject_name: this.subject_name };
  }
}

/** The subject reply's record: its subjects. */
export class SubjectsRecord<I extends SubjectRecord> {
  constructor(public item_list: I[]) {}

  toJson(): Json {
    return { item_list: this.item_list.map((i) => i.toJson()) };
  }
}

/** A reply whose `res_data` is a list of records. */
export class ListReply<D extends { toJson(): Json }> {
  constructor(
    public res_stat: string | null,
    public res_data: D[],
  ) {}

  toJson(): Json {
    return { res_stat: this.res_stat, res_data: this.res_data.map((d) => d.toJson()) };
  }
}
