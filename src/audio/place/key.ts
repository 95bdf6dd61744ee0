/** The preference that keeps the listener's place (a JSON text) between launches. */
export const LISTENER_PLACE_KEY = 'player_place';
