import type { TalentProfile } from '../../models/TalentProfile';

/** The two switches of the settings page. */
export interface SettingsSwitches {
  readonly accepting: boolean;
  readonly notificationsOn: boolean;
}

/**
 * Only 1 accepts orders; notifications are on unless the profile says otherwise. Before the
 * profile is in: not accepting, notifications on.
 */
export function switchesOf(
  profile: Partial<Pick<TalentProfile, 'acceptStatus' | 'notificationEnabled'>>,
): SettingsSwitches {
  return {
    accepting: (profile.acceptStatus ?? 0) === 1,
    notificationsOn: (profile.notificationEnabled ?? 1) === 1,
  };
}
