/**
 * Every glyph of the "MaterialSymbolsRounded" font the app draws. The build cuts the font down to
 * these (scripts/cut_fonts.ts) and `iconGlyph` refuses any other, so a glyph new to the code must be
 * added here to be drawn at all.
 */
export const iconCodePoints: readonly number[] = Object.freeze([
  0xe0cd, // call
  0xe145, // add
  0xe156, // inbox
  0xe313, // drop-down arrow
  0xe32c, // phone (mobile money)
  0xe558, // truck
  0xe55b, // map
  0xe5c4, // arrow back
  0xe5cb, // chevron left
  0xe5cc, // chevron right
  0xe5cd, // close
  0xe648, // no network
  0xe668, // check
  0xe798, // water
  0xe7f5, // bell
  0xe837, // status dot
  0xe84f, // bank
  0xe850, // wallet
  0xe873, // document
  0xe877, // mark all read
  0xe888, // cancel
  0xe88e, // info
  0xe8b8, // settings
  0xe8e8, // approval
  0xe935, // calendar
  0xe9ba, // log out
  0xe9d0, // progress
  0xea21, // people
  0xea40, // company
  0xea4d, // add person
  0xea76, // nothing here
  0xeacd, // jobs
  0xebcb, // partner
  0xec13, // capacity
  0xef63, // earnings
  0xef66, // not on a fleet
  0xef7a, // search
  0xf04e, // job board
  0xf083, // warning
  0xf090, // update
  0xf0be, // check circle
  0xf0d3, // driver
  0xf1db, // place
  0xf20b, // me
  0xf540, // upcoming change
  0xf8b6, // error
]);
