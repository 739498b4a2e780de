/*
 * What the other subsystems may use of the profile: the student profile's
 * service and model. Nothing else of this folder is imported from outside it.
 */
export { StudentProfileDataModel, type ResDatum } from './StudentProfile/studentprofile_model';
export { StudentProfileService } from './StudentProfile/studentprofile_service';
