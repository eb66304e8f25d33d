/** Window id (and screen name) of the main screen; every other screen reaches the shell through it. */
export const MAIN_WINDOW_ID = 'index'
