import { appEn } from './en';

/** The app's texts in Dutch, in the informal voice; typed after the English table so no key goes missing. */
export const appNl: typeof appEn = {
  app: {
    name: 'Zorbel',
  },
  common: {
    back: 'Terug',
    cancel: 'Annuleren',
    close: 'Sluiten',
  },
  errors: {
    generic: 'Er ging iets mis, probeer het opnieuw.',
    screenFailed: 'Kan dat scherm niet openen. Controleer je verbinding en probeer het opnieuw.',
  },
  login: {
    tagline: 'Je pc, gewoon in je broekzak.',
    password: 'Wachtwoord',
    showPassword: 'Wachtwoord tonen',
    hidePassword: 'Wachtwoord verbergen',
    submit: 'Even gluren',
    fine: 'Alleen jij kunt kijken. Zorbel laat je scherm nooit aan iemand anders zien.',
    errors: {
      wrong: 'Dat wachtwoord klopt niet.',
      locked: 'Te veel pogingen. Wacht ongeveer {{minutes}} min en probeer het opnieuw.',
      unreachable: 'Kan de server niet bereiken. Controleer je verbinding en probeer het opnieuw.',
    },
    sessionEnded:
      'Je sessie is beëindigd, misschien omdat het wachtwoord op een ander apparaat is gewijzigd. Log opnieuw in.',
  },
  watch: {
    yourPc: 'je pc',
    notice: {
      connecting: {
        title: 'Aan het gluren…',
        text: 'Zorbel zoekt de snelste weg naar je pc.',
      },
      retrying: {
        title: 'Opnieuw proberen…',
        text: 'De verbinding viel weg. Zorbel zoekt een andere weg.',
      },
      offline: {
        title: 'Je pc slaapt',
        text: 'Zorbel draait niet op je pc, of de pc staat uit of heeft geen internet.',
      },
      paused: {
        title: 'Delen is gepauzeerd',
        text: 'Zorbel is gepauzeerd op de pc. Hervat het via het Zorbel-pictogram naast de klok.',
      },
      failed: {
        title: 'Het beeld kon niet starten',
        text: 'De pc is er, maar kon zijn scherm niet tonen. Bekijk het logboek via het Zorbel-pictogram op de pc.',
      },
      taken: {
        title: 'Er wordt ergens anders gekeken',
        text: 'Een ander apparaat is gaan kijken, dus dit apparaat is gestopt.',
      },
      unreachable: {
        title: 'Geen verbinding',
        text: 'Zorbel kan de server niet bereiken. Het blijft het proberen.',
      },
      unsupported: {
        title: 'Deze browser kan het beeld niet tonen',
        text: 'Hij ondersteunt geen live video (WebRTC). Open Zorbel in een andere, recente browser.',
      },
    },
    watchHere: 'Hier kijken',
    setup: 'Mijn pc instellen',
    direct: 'direct',
    relayed: 'via de server',
    controlOn: 'Bediening staat aan: je aanrakingen gaan naar de pc',
    controlOnHint:
      'Bediening staat aan: aanrakingen en toetsen gaan naar de pc. Ctrl+Alt+Home brengt het toetsenbord terug naar deze knoppen.',
    controlOff: 'Alleen kijken: tik om de bediening over te nemen',
    keyboard: 'Toetsenbord',
    hideKeyboard: 'Toetsenbord verbergen',
    resetZoom: 'Het hele scherm tonen',
    showTools: 'De knoppen van Zorbel tonen',
    options: 'Beeldopties',
    fullscreen: 'Volledig scherm',
    exitFullscreen: 'Volledig scherm verlaten',
    viewOnly: 'Bediening staat uit op deze pc, dus je kunt alleen kijken.',
    screenBusy: 'Het scherm van de pc is bezet (vergrendelscherm of een vraag om toestemming)',
    controlWithdrawn: 'Deze pc heeft de bediening uitgezet, dus je kunt nu alleen kijken.',
    quality: {
      title: 'Beeld',
      saver: { name: 'Databesparing', hint: '720p, zuinig met mobiele data' },
      balanced: { name: 'Gebalanceerd', hint: '1080p, 30 fps' },
      smooth: { name: 'Vloeiend', hint: '1080p, 60 fps' },
      sharp: { name: 'Scherp', hint: '1440p, het best via wifi' },
    },
    screen: {
      title: 'Scherm',
      name: 'Scherm {{number}}',
      main: 'hoofdscherm',
    },
    touch: {
      title: 'Aanraken',
      direct: { name: 'Direct', hint: 'Tik waar je wilt klikken' },
      trackpad: { name: 'Trackpad', hint: 'Beweeg een aanwijzer, zoals op een laptop' },
    },
    picture: {
      save: 'Afbeelding opslaan',
      saved: 'Opgeslagen in je downloads: {{name}}',
      shared: 'Afbeelding gedeeld.',
      failed: 'De afbeelding lukte niet. Probeer het opnieuw.',
    },
    gestures: {
      open: 'Gebaren',
    },
    keys: {
      ctrl: 'Ctrl',
      alt: 'Alt',
      shift: 'Shift',
      win: 'Win',
    },
  },
  settings: {
    title: 'Instellingen',
    pc: {
      title: 'Je pc',
      description:
        'Een kleine helper op de pc deelt het scherm met je, en alleen terwijl je kijkt.',
      online: '{{host}} is online',
      offline: 'Er is geen pc verbonden',
      outdated:
        'De helper op je pc is ouder dan deze server. Download hem opnieuw om bij te werken.',
      step1web: 'Download Zorbel op de pc waar je naar wilt kijken.',
      step1app:
        'Open op de pc {{site}} in een browser, log in en download Zorbel via Instellingen.',
      step2: 'Pak het uit op een plek waar het kan blijven staan en start zorbel-agent.',
      step3: 'Dat was het. Het start met Windows en staat naast de klok.',
      download: 'Downloaden voor deze pc',
      downloadHint:
        'Windows waarschuwt de eerste keer misschien voor een onbekende app: kies Meer informatie en daarna Toch uitvoeren. De download bevat de sleutel van deze server, dus houd hem voor jezelf.',
      downloadFailed: 'De download is niet gelukt. Probeer het opnieuw.',
      loadFailed: 'De status van je pc kon niet worden geladen.',
      retry: 'Opnieuw proberen',
    },
    password: {
      title: 'Wachtwoord',
      description: 'Als je het wijzigt, wordt elk ander apparaat uitgelogd.',
      current: 'Huidig wachtwoord',
      next: 'Nieuw wachtwoord',
      showCurrent: 'Huidig wachtwoord tonen',
      hideCurrent: 'Huidig wachtwoord verbergen',
      showNext: 'Nieuw wachtwoord tonen',
      hideNext: 'Nieuw wachtwoord verbergen',
      hint: 'Minstens 10 tekens.',
      save: 'Wachtwoord wijzigen',
      changed: 'Wachtwoord gewijzigd.',
      short: 'Gebruik minstens 10 tekens.',
      wrong: 'Je huidige wachtwoord klopt niet.',
      locked: 'Te veel pogingen. Wacht even en probeer het opnieuw.',
    },
    lock: {
      title: 'App-vergrendeling',
      toggle: 'De app vergrendelen',
      hint: 'Vraag om je vingerafdruk of schermvergrendeling als je Zorbel opent.',
      saveFailed:
        'De app-vergrendeling kon niet op dit toestel worden bewaard. Ze blijft zoals ze was.',
    },
    update: {
      title: 'App',
      version: 'Versie {{version}} (build {{build}})',
      check: 'Controleren op updates',
      latest: 'Je hebt de nieuwste versie.',
      available: 'Versie {{version}} (build {{build}}) is beschikbaar, {{size}} MB.',
      install: 'Downloaden en installeren',
      downloading: 'Downloaden… {{percent}}%',
      failed: 'Controleren op updates is niet gelukt.',
      installFailed: 'De update kon niet worden geïnstalleerd. Probeer het opnieuw.',
    },
    server: {
      title: 'Server',
    },
    logout: {
      button: 'Uitloggen',
      title: 'Uitloggen?',
      message: 'Je hebt je wachtwoord nodig om weer binnen te komen.',
      confirm: 'Uitloggen',
    },
    about: 'Gemaakt met ♥ voor mensen die gewoon even willen gluren.',
  },
  lock: {
    title: 'Zorbel ontgrendelen',
    message: 'Zorbel houdt je pc privé.',
    unlock: 'Ontgrendelen',
  },
};
