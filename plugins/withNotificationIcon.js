// Puts the monochrome notification small icon (white on transparent, drawn by
// scripts/draw-images.mjs) into the Android resources as @drawable/notification_icon, one PNG per
// screen density. Local notifications name it as their small icon, and the push messaging
// library's default-icon meta-data (added by its own plugin) points at it for the notifications
// the system shows while the app is in the background.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const NAME = 'notification_icon';

module.exports = function withNotificationIcon(config, { source = './assets/notification-icon' } = {}) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const { projectRoot, platformProjectRoot } = cfg.modRequest;
      for (const density of DENSITIES) {
        const from = path.resolve(projectRoot, source, `${density}.png`);
        if (!fs.existsSync(from)) throw new Error(`notification icon missing: ${path.relative(projectRoot, from)}`);
        const dir = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(from, path.join(dir, `${NAME}.png`));
      }
      return cfg;
    },
  ]);
};
