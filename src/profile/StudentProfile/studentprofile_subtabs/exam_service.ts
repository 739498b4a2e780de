import { ChangeNotifier } from '../../../core/change_notifier';
import type { BuildContext } from '../../../core/navigator';
import { LatestLoad } from '../latest_load';
import { ExamDataController } from './exam_controller';
import type { ExamDataModel } from './exam_model';

/** The current student's exam marks and reports. */
export class ExamDataService extends ChangeNotifier {
  examModel: ExamDataModel | null = null;
  response: unknown = null;
  isLoading = false;
  private loads = new LatestLoad();

  getExamData(context: BuildContext): Promise<void> {
    return this.loads.run(this, context, {
      fetch: () => ExamDataController.gettingExamData(),
      parse: async (reply) => (await import('./exam_model')).ExamDataModel.fromJson(reply),
      keep: (model) => {
        this.examModel = model;
      },
    });
  }
}
