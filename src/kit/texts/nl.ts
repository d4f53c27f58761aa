import { kitEn } from './en';

/** The kit's own texts, in Dutch; typed after the English table so no key goes missing. */
export const kitNl: typeof kitEn = {
  common: {
    cancel: 'Annuleren',
    close: 'Sluiten',
    confirm: 'Bevestigen',
    next: 'Volgende',
    previous: 'Vorige',
    pageOf: 'Pagina {{page}} van {{pages}}',
  },
  confirm: {
    typeToConfirm: 'Typ {{text}} om te bevestigen',
    discard: {
      title: 'Niet-opgeslagen wijzigingen verwerpen?',
      message: 'Je wijzigingen gaan verloren als je nu weggaat.',
      confirm: 'Verwerpen',
      cancel: 'Verder bewerken',
    },
  },
};
