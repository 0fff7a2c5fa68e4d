// Small stand-ins for the native modules whose SDKs ship no Jest mock: Firebase (app, messaging,
// authentication), expo-audio's player and expo-network's state. Each records what the app asked
// of it in `calls`, so a journey can read it; the audio player has a clock that moves while it plays.
const { Platform } = require('react-native');

const calls = {
  messagingPermission: 0,
  tokens: 0,
  onMessage: 0,
  onNotificationOpenedApp: 0,
  /** @type {Record<string, unknown>[]} */
  audioModes: [],
  /** @type {StandInPlayer[]} */
  players: [],
};

/** The push token each platform's messaging client hands out. */
const pushToken = () => `fcm-token-${Platform.OS}-journey`;

const firebaseApp = {
  getApp: () => ({ name: '[DEFAULT]', options: {} }),
  getApps: () => [{ name: '[DEFAULT]', options: {} }],
  initializeApp: async () => ({ name: '[DEFAULT]', options: {} }),
};

const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 };
const messagingInstance = { app: firebaseApp.getApp() };
const firebaseMessaging = {
  AuthorizationStatus,
  getMessaging: () => messagingInstance,
  getToken: async () => {
    calls.tokens += 1;
    return pushToken();
  },
  requestPermission: async () => {
    calls.messagingPermission += 1;
    return AuthorizationStatus.AUTHORIZED;
  },
  onMessage: () => {
    calls.onMessage += 1;
    return () => {};
  },
  onNotificationOpenedApp: () => {
    calls.onNotificationOpenedApp += 1;
    return () => {};
  },
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: () => {},
};

const firebaseAuth = {
  getAuth: () => ({ app: firebaseApp.getApp(), currentUser: null }),
  GoogleAuthProvider: { credential: (idToken, accessToken) => ({ providerId: 'google.com', token: idToken, secret: accessToken }) },
  signInWithCredential: async () => ({ user: { uid: 'google-uid-journey', displayName: 'Journey Reader', email: 'journey@example.com' } }),
};

/** A track's length in seconds, as the stand-in player reports it once a source is loaded. */
const TRACK_SECONDS = 240;

/** expo-audio's player: loads at once, and its position follows the clock while it plays. */
class StandInPlayer {
  constructor(source, options = {}) {
    this.listeners = new Map();
    this.updateInterval = options.updateInterval ?? 500;
    this.source = source;
    this.playing = false;
    this.isLoaded = false;
    this.currentTime = 0;
    this.duration = 0;
    this.playbackRate = 1;
    this.lockScreen = null;
    this.startedAt = null;
    this.timer = null;
    calls.players.push(this);
  }
  addListener(event, listener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  emit(extra = {}) {
    const status = {
      id: 'journey-player',
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isLoaded: this.isLoaded,
      isBuffering: false,
      didJustFinish: false,
      loop: false,
      mute: false,
      playbackRate: this.playbackRate,
      shouldCorrectPitch: true,
      playbackState: this.playing ? 'playing' : 'paused',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      error: null,
      ...extra,
    };
    for (const listener of this.listeners.get('playbackStatusUpdate') ?? []) listener(status);
  }
  tick() {
    if (!this.playing || this.startedAt === null) return;
    const now = Date.now();
    this.currentTime = Math.min(this.duration, this.currentTime + ((now - this.startedAt) / 1000) * this.playbackRate);
    this.startedAt = now;
    this.emit();
  }
  replace(source) {
    this.pause();
    this.source = source;
    this.currentTime = 0;
    this.duration = TRACK_SECONDS;
    this.isLoaded = true;
    setTimeout(() => this.emit(), 0);
  }
  play() {
    if (this.playing) return;
    this.playing = true;
    this.startedAt = Date.now();
    this.timer = setInterval(() => this.tick(), this.updateInterval);
    setTimeout(() => this.emit(), 0);
  }
  pause() {
    if (!this.playing) return;
    this.tick();
    this.playing = false;
    clearInterval(this.timer);
    this.timer = null;
    setTimeout(() => this.emit(), 0);
  }
  async seekTo(seconds) {
    this.currentTime = Math.max(0, Math.min(this.duration, seconds));
    if (this.playing) this.startedAt = Date.now();
    setTimeout(() => this.emit(), 0);
  }
  setPlaybackRate(rate) {
    this.tick();
    this.playbackRate = rate;
  }
  setActiveForLockScreen(active, metadata, options) {
    this.lockScreen = active ? { metadata, options } : null;
  }
  updateLockScreenMetadata(metadata) {
    if (this.lockScreen) this.lockScreen = { ...this.lockScreen, metadata };
  }
  clearLockScreenControls() {
    this.lockScreen = null;
  }
  remove() {
    this.pause();
    this.listeners.clear();
  }
  release() {
    this.remove();
  }
}

const expoAudio = {
  createAudioPlayer: (source, options) => {
    const player = new StandInPlayer(source, options);
    if (source) player.replace(source);
    return player;
  },
  setAudioModeAsync: async (mode) => {
    calls.audioModes.push(mode);
  },
};

/** expo-network: the phone is on Wi-Fi with the internet reachable, and stays so. */
const expoNetwork = {
  NetworkStateType: { NONE: 'NONE', UNKNOWN: 'UNKNOWN', CELLULAR: 'CELLULAR', WIFI: 'WIFI', OTHER: 'OTHER' },
  getNetworkStateAsync: async () => ({ type: 'WIFI', isConnected: true, isInternetReachable: true }),
  addNetworkStateListener: () => ({ remove: () => {} }),
  useNetworkState: () => ({ type: 'WIFI', isConnected: true, isInternetReachable: true }),
};

/** Stops every stand-in player's clock (at the end of a test file). */
function stopPlayers() {
  for (const p of calls.players) p.remove();
}

module.exports = { calls, pushToken, firebaseApp, firebaseMessaging, firebaseAuth, expoAudio, expoNetwork, stopPlayers, TRACK_SECONDS };
