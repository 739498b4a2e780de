/*
 * Keeps first-run flags in the preferences store: one for the showcase after registration and one
 * welcome flag per student. A flag without a stored value reads as false.
 */
import { preferences } from '../../platform/preferences';

const AFTER_REGISTRATION = 'show_showcase_after_registration';
/**
 * The student's id is appended, so id "42" uses the key 'welcome_shown_for_student_42' and
 * students do not share a flag.
 */
const WELCOME_PREFIX = 'welcome_shown_for_student_';

/** First-run flags, stored as booleans of the preferences store. */
export const ShowcaseService = {
  async setShowShowcaseAfterRegistration(): Promise<void> {
    await preferences.setBool(AFTER_REGISTRATION, true);
  },
  async shouldShowShowcaseAfterRegistration(): Promise<boolean> {
    return (await preferences.getBool(AFTER_REGISTRATION)) ?? false;
  },
  async clearRegistrationShowcaseFlag(): Promise<void> {
    await preferences.remove(AFTER_REGISTRATION);
  },
  async hasShownWelcomeForStudent(id: string): Promise<boolean> {
    return (await preferences.getBool(WELCOME_PREFIX + id)) ?? false;
  },
  async markWelcomeAsShownForStudent(id: string): Promise<void> {
    await preferences.setBool(WELCOME_PREFIX + id, true);
  },
};
