import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import { LatestLoad } from './latest_load';
import { StudentProfileController } from './studentprofile_controller';
import type { StudentProfileDataModel } from './studentprofile_model';

/** The current student's profile records; other screens (the transport picker) read them too. */
export class StudentProfileService extends ChangeNotifier {
  /** None until the first successful load; kept when the profile screen closes. */
  profileModel: StudentProfileDataModel | null = null;
  response: unknown = null;
  isLoading = false;
  /** The page of the profile header's carousel. */
  carouselIndex = 0;
  private loads = new LatestLoad();

  /** Loads the records; listeners are told after every completed load. */
  getStudentProfileData(context: BuildContext): Promise<void> {
    return this.loads.run(this, context, {
      fetch: () => StudentProfileController.gettingStudentProfile(),
      parse: async (reply) => (await import('./studentprofile_model')).StudentProfileDataModel.fromJson(reply),
      keep: (model) => {
        this.profileModel = model;
      },
    });
  }

  /** The profile screen closes: the next visit opens on the spinner; the records stay. */
  markLoadingSilently(): void {
    this.isLoading = true;
  }
}
