import { TextTable } from './text-table';

/** The app's texts in English, merged over the kit's table. English is also the fallback. */
export const appEn = {
  app: {
    name: 'Zorbel',
  },
  common: {
    back: 'Back',
    cancel: 'Cancel',
    close: 'Close',
  },
  errors: {
    generic: 'Something went wrong, try again.',
    screenFailed: "Couldn't open that screen. Check your connection and try again.",
  },
  login: {
    tagline: 'Your PC, right in your pocket.',
    password: 'Password',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    submit: 'Take a peek',
    fine: 'Only you can look. Zorbel never shows your screen to anyone else.',
    errors: {
      wrong: "That password isn't right.",
      locked: 'Too many tries. Wait about {{minutes}} min and try again.',
      unreachable: "Couldn't reach the server. Check your connection and try again.",
    },
    sessionEnded:
      'Your session has ended, maybe because the password was changed on another device. Sign in again.',
  },
  watch: {
    yourPc: 'your PC',
    notice: {
      connecting: {
        title: 'Peeking…',
        text: 'Zorbel is finding the quickest way to your PC.',
      },
      retrying: {
        title: 'Trying again…',
        text: 'The connection dropped. Zorbel is finding another way through.',
      },
      offline: {
        title: 'Your PC is asleep',
        text: "Zorbel isn't running on your PC, or the PC is off or has no internet.",
      },
      paused: {
        title: 'Sharing is paused',
        text: 'Zorbel is paused on the PC. Resume it from the Zorbel icon next to the clock.',
      },
      failed: {
        title: "Couldn't start the picture",
        text: 'The PC is there but could not show its screen. Look at the log from the Zorbel icon on the PC.',
      },
      taken: {
        title: 'Watching somewhere else',
        text: 'Another device started watching, so this one stopped.',
      },
      unreachable: {
        title: 'No connection',
        text: "Zorbel can't reach the server. It keeps trying.",
      },
      unsupported: {
        title: "This browser can't show the picture",
        text: 'It has no support for live video (WebRTC). Open Zorbel in another, up-to-date browser.',
      },
    },
    watchHere: 'Watch here instead',
    setup: 'Set up my PC',
    direct: 'direct',
    relayed: 'relayed',
    controlOn: 'Control is on: touches reach the PC',
    controlOnHint:
      'Control is on: touches and keys reach the PC. Ctrl+Alt+Home brings the keyboard back to these buttons.',
    controlOff: 'Just watching: tap to take control',
    keyboard: 'Keyboard',
    hideKeyboard: 'Hide keyboard',
    resetZoom: 'Show the whole screen',
    showTools: "Show Zorbel's buttons",
    options: 'Picture options',
    fullscreen: 'Full screen',
    exitFullscreen: 'Leave full screen',
    viewOnly: 'Control is turned off on this PC, so you can only watch.',
    screenBusy: "The PC's screen is busy (lock screen or a permission prompt)",
    controlWithdrawn: 'This PC turned control off, so you can only watch now.',
    quality: {
      title: 'Picture',
      saver: { name: 'Data saver', hint: '720p, light on mobile data' },
      balanced: { name: 'Balanced', hint: '1080p, 30 fps' },
      smooth: { name: 'Smooth', hint: '1080p, 60 fps' },
      sharp: { name: 'Sharp', hint: '1440p, best on Wi-Fi' },
    },
    screen: {
      title: 'Screen',
      name: 'Screen {{number}}',
      main: 'main',
    },
    touch: {
      title: 'Touch',
      direct: { name: 'Direct', hint: 'Tap where you want to click' },
      trackpad: { name: 'Trackpad', hint: 'Move a pointer, as on a laptop' },
    },
    picture: {
      save: 'Save picture',
      saved: 'Saved to your downloads: {{name}}',
      shared: 'Picture shared.',
      failed: "Couldn't take the picture. Try again.",
    },
    gestures: {
      open: 'Gestures',
    },
    keys: {
      ctrl: 'Ctrl',
      alt: 'Alt',
      shift: 'Shift',
      win: 'Win',
    },
  },
  settings: {
    title: 'Settings',
    pc: {
      title: 'Your PC',
      description: 'A small helper on the PC shares its screen with you, and only while you watch.',
      online: '{{host}} is online',
      offline: 'No PC is connected',
      outdated: 'The helper on your PC is older than this server. Download it again to update.',
      step1web: 'Download Zorbel on the PC you want to watch.',
      step1app: 'On the PC, open {{site}} in a browser, sign in and download Zorbel from Settings.',
      step2: 'Unzip it somewhere it can stay, and run zorbel-agent.',
      step3: "That's it. It starts with Windows and sits next to the clock.",
      download: 'Download for this PC',
      downloadHint:
        "Windows may warn about an unknown app the first time: choose More info, then Run anyway. The download holds this server's key, so keep it to yourself.",
      downloadFailed: "The download didn't work. Try again.",
      loadFailed: "Couldn't load your PC's status.",
      retry: 'Try again',
    },
    password: {
      title: 'Password',
      description: 'Changing it signs out every other device.',
      current: 'Current password',
      next: 'New password',
      showCurrent: 'Show current password',
      hideCurrent: 'Hide current password',
      showNext: 'Show new password',
      hideNext: 'Hide new password',
      hint: 'At least 10 characters.',
      save: 'Change password',
      changed: 'Password changed.',
      short: 'Use at least 10 characters.',
      wrong: "The current password isn't right.",
      locked: 'Too many tries. Wait a bit and try again.',
    },
    lock: {
      title: 'App lock',
      toggle: 'Lock the app',
      hint: 'Ask for your fingerprint or screen lock when you open Zorbel.',
      saveFailed: "Couldn't save the app lock on this device. It stays as it was.",
    },
    update: {
      title: 'App',
      version: 'Version {{version}} (build {{build}})',
      check: 'Check for updates',
      latest: "You're on the latest version.",
      available: 'Version {{version}} (build {{build}}) is available, {{size}} MB.',
      install: 'Download and install',
      downloading: 'Downloading… {{percent}}%',
      failed: "Couldn't check for updates.",
      installFailed: "The update couldn't be installed. Try again.",
    },
    server: {
      title: 'Server',
    },
    logout: {
      button: 'Sign out',
      title: 'Sign out?',
      message: "You'll need your password to get back in.",
      confirm: 'Sign out',
    },
    about: 'Made with ♥ for people who just want a quick peek.',
  },
  lock: {
    title: 'Unlock Zorbel',
    message: 'Zorbel is keeping your PC private.',
    unlock: 'Unlock',
  },
} satisfies TextTable;
