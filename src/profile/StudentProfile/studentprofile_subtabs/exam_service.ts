/*
 * Loads the current student's exam data and keeps it bound to that student. A load posts through
 * the controller, builds the model with code imported at that moment and stores it through the
 * setter; setter and getter go through the same StudentLoads object, so a kept model is given out
 * only while its student is current.
 */
import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import { reloadsOnSwitch } from '../../../shell/utils/current_session';
import { replyLoad, StudentLoads } from '../../../shell/utils/student_load';
import { ExamDataController } from './exam_controller';
import type { ExamDataModel } from './exam_model';

/** The current student's exam marks and reports. */
export class ExamDataService extends ChangeNotifier {
  response: unknown = null;
  isLoading = false;
  private loads = new StudentLoads(this);
  private _examModel: ExamDataModel | null = null;

  /** The model of the current student; none while it is of another one. */
  get examModel(): ExamDataModel | null {
    return this.loads.show(this._examModel);
  }

  set examModel(model: ExamDataModel | null) {
    this._examModel = this.loads.hold(model);
  }

  getExamData(context: BuildContext): Promise<void> {
    return this.loads.run(replyLoad(this, context, {
      fetch: () => ExamDataController.gettingExamData(),
      parse: async (reply) => (await import('./exam_model')).ExamDataModel.fromJson(reply),
      keep: (model) => {
        this.examModel = model;
      },
      clear: () => {
        this.examModel = null;
      },
    }));
  }
}

// Runs when the module is evaluated. The 11 puts this reload after the fee service's 10 in the
// switch order.
reloadsOnSwitch(ExamDataService, 11, (s, context) => s.getExamData(context));
