import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import { reloadsOnSwitch } from '../../shell/utils/current_session';
import { replyLoad, StudentLoads } from '../../shell/utils/student_load';
import { StudentProfileController } from './studentprofile_controller';
import type { StudentProfileDataModel } from './studentprofile_model';

/** The current student's profile records; other screens (the transport picker) read them too. */
export class StudentProfileService extends ChangeNotifier {
  response: unknown = null;
  isLoading = false;
  /** The page of the profile header's carousel. */
  carouselIndex = 0;
  private loads = new StudentLoads(this);
  private _profileModel: StudentProfileDataModel | null = null;

  /** The model of the current student; none while it is of another one. */
  get profileModel(): StudentProfileDataModel | null {
    return this.loads.show(this._profileModel);
  }

  set profileModel(model: StudentProfileDataModel | null) {
    this._profileModel = this.loads.hold(model);
  }

  /** Loads the records; listeners are told after every completed load. */
  getStudentProfileData(context: BuildContext): Promise<void> {
    return this.loads.run(replyLoad(this, context, {
      fetch: () => StudentProfileController.gettingStudentProfile(),
      parse: async (reply) => (await import('./studentprofile_model')).StudentProfileDataModel.fromJson(reply),
      keep: (model) => {
        this.profileModel = model;
      },
      clear: () => {
        this.profileModel = null;
      },
    }));
  }

  /** The profile screen closes: the next visit opens on the spinner; the records stay. */
  markLoadingSilently(): void {
    this.isLoading = true;
  }
}

reloadsOnSwitch(StudentProfileService, 1, (s, context) => s.getStudentProfileData(context));
