/**
 * Every glyph of the "MaterialSymbolsRounded" font the app draws. The build cuts the font down to
 * these (scripts/cut_fonts.ts) and `iconGlyph` refuses any other, so a glyph new to the code must be
 * added here to be drawn at all.
 */
export const iconCodePoints: readonly number[] = Object.freeze([
  0xe0c7, // wrong place
  0xe0c9, // over other apps
  0xe0cd, // call
  0xe145, // add
  0xe156, // inbox
  0xe1a5, // battery
  0xe23b, // fill site closed
  0xe26b, // usage data
  0xe2c1, // server message
  0xe313, // drop-down arrow
  0xe32c, // phone (mobile money)
  0xe3f4, // image that cannot be shown
  0xe412, // camera
  0xe425, // timer
  0xe558, // truck
  0xe55b, // map
  0xe55d, // navigate
  0xe5c4, // arrow back
  0xe5cb, // chevron left
  0xe5cc, // chevron right
  0xe5cd, // close
  0xe5d3, // more
  0xe5d5, // try again
  0xe625, // landmark
  0xe648, // no network
  0xe668, // check
  0xe6d0, // clear
  0xe73c, // PIN
  0xe745, // customer note
  0xe764, // hold to decline
  0xe798, // water
  0xe7af, // owner
  0xe7f5, // bell
  0xe7f7, // notification settings
  0xe837, // status dot
  0xe84f, // bank
  0xe850, // wallet
  0xe862, // proof of delivery
  0xe873, // document
  0xe877, // mark all read
  0xe888, // cancel
  0xe88e, // info
  0xe899, // access denied
  0xe8b8, // settings
  0xe8d4, // switch profile
  0xe8e8, // approval
  0xe8f4, // member
  0xe8f5, // do not share
  0xe935, // calendar
  0xe9b2, // drop-off pin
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
  0xefd6, // late
  0xf013, // ready to drive
  0xf04e, // job board
  0xf083, // warning
  0xf084, // water quality
  0xf090, // update
  0xf0be, // check circle
  0xf0d3, // driver
  0xf0d4, // call
  0xf1db, // place
  0xf20b, // me
  0xf540, // upcoming change
  0xf74c, // signature
  0xf8b6, // error
  0xf8cd, // truck service
]);
