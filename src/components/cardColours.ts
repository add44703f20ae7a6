// The colours of the words on list cards (status, enabled, yes/no): darker
// shades of the hues the cards name, so each reads at 4.5:1 or more on the
// white card.
export const CARD_RED = '#d40000'
export const CARD_ORANGE = '#9e6600'
export const CARD_GREEN = 'green'
/** the enabled badge of master-data cards: 启用 and 禁用 */
export const BADGE_ON = '#287f34'
export const BADGE_OFF = '#c34138'
