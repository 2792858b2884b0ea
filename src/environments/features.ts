/** Feature flags of a build; the shipped build has every "_v2" screen on and the sample data off. */
export interface FeatureFlags {
  security_questions_v2: boolean;
  security_setup_v2: boolean;
  styles_v2: boolean;
  login_v2: boolean;
  login_touch_id_v2: boolean;
  yes_no_modal_v2: boolean;
  ok_modal_v2: boolean;
  reset_password_v2: boolean;
  my_visits_v2: boolean;
  visit_in_progress_v2: boolean;
  use_dev_sample_data: boolean;
  client_verification_v2: boolean;
  enter_security_code_v2: boolean;
  change_password_v2: boolean;
  language_v2: boolean;
  client_language_v2: boolean;
  client_confirmation_v2: boolean;
  client_identification_v2: boolean;
  menu_v2: boolean;
  settings_v2: boolean;
  clients_v2: boolean;
  client_details_v2: boolean;
  use_fake_location: boolean;
  map_v2: boolean;
  clearDBEveryLoad: boolean;
}

export const SHIPPED_FEATURES: FeatureFlags = {
  security_questions_v2: true,
  security_setup_v2: true,
  styles_v2: true,
  login_v2: true,
  login_touch_id_v2: true,
  yes_no_modal_v2: true,
  ok_modal_v2: true,
  reset_password_v2: true,
  my_visits_v2: true,
  visit_in_progress_v2: true,
  use_dev_sample_data: false,
  client_verification_v2: true,
  enter_security_code_v2: true,
  change_password_v2: true,
  language_v2: true,
  client_language_v2: true,
  client_confirmation_v2: true,
  client_identification_v2: true,
  menu_v2: true,
  settings_v2: true,
  clients_v2: true,
  client_details_v2: true,
  use_fake_location: true,
  map_v2: true,
  clearDBEveryLoad: false,
};

/**
 * Builds the flag set from a list of overrides in order; where a flag is listed twice the later
 * value counts, as with a configuration file that names it twice.
 */
export function mergeFeatures(...layers: Partial<FeatureFlags>[]): FeatureFlags {
  return Object.assign({}, SHIPPED_FEATURES, ...layers) as FeatureFlags;
}
