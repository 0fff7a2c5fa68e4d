// Written by scripts/iconFonts.mjs from iconNames.json: the glyphs of the subset icon fonts.
export const MaterialIconsGlyphs = {
  'access-time': 57746,
  'announcement': 59482,
  'arrow-back': 58820,
  'check-box': 59444,
  'check-box-outline-blank': 59445,
  'close': 58829,
  'cloud-off': 58049,
  'error-outline': 57345,
  'exit-to-app': 59513,
  'home': 59530,
  'info': 59534,
  'mail': 57688,
  'note': 57455,
  'note-add': 59548,
  'pause': 57396,
  'play-arrow': 57399,
  'play-circle-outline': 57401,
  'queue-music': 57405,
  'refresh': 58837,
  'search': 59574,
  'security': 58154,
  'settings': 59576,
  'share': 59405,
  'skip-next': 57412,
  'skip-previous': 57413,
  'thumb-up': 59612,
  'video-library': 57418,
  'vpn-key': 57562,
  'wifi-off': 58952
} as const;

/**
 * Key order matters here: the icon test compares Object.keys with the sorted names from
 * iconNames.json, so a name added out of order fails it, as does one missing from either side. The
 * keys also form MaterialCommunityIconName, so removing one narrows the names that type accepts.
 */
export const MaterialCommunityIconsGlyphs = {
  'eye': 983560,
  'eye-off': 983561,
  'fast-forward-30': 986374,
  'microphone-outline': 983918,
  'rewind-15': 989510
} as const;
