// Fixed keys of the device key-value store. The names must stay as they are, the one camel-case key
// included: preferences of earlier installations are found by them.
export const PreferenceKey = {
  USERNAME: 'session_username',
  PASSWORD: 'session_password',
  LAST_NETWORK_USAGE: 'last_network_usage',
  IS_SAVE_PASSWORD_ENABLED: 'is_save_password_enabled',
  IS_SAVE_DELETE_FAVOURITES_ENABLED: 'isSaveDeleteFavouritesEnabled',
  IS_PROJECT_LIST_DETAILS_ENABLED: 'is_project_list_details_enabled',
} as const;
export type PreferenceKey = (typeof PreferenceKey)[keyof typeof PreferenceKey];
