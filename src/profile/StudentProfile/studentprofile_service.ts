import { ChangeNotifier } from '../../core/change_notifier';
import type { BuildContext } from '../../core/navigator';
import type { StudentProfileDataModel } from './studentprofile_model';

export class StudentProfileService extends ChangeNotifier {
  /** None until the first successful load; readers such as the transport screen use its records. */
  profileModel: StudentProfileDataModel | null = null;
  response: unknown = null;
  isLoading = false;
  carouselIndex = 0;

  async getStudentProfileData(_context: BuildContext): Promise<void> {}
}
