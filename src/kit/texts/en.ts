/** The kit's own texts, in English; the app lays its table over these. */
export const kitEn = {
  common: {
    cancel: 'Cancel',
    close: 'Close',
    confirm: 'Confirm',
    next: 'Next',
    previous: 'Previous',
    pageOf: 'Page {{page}} of {{pages}}',
  },
  confirm: {
    typeToConfirm: 'Type {{text}} to confirm',
    discard: {
      title: 'Discard unsaved changes?',
      message: 'Your changes will be lost if you leave now.',
      confirm: 'Discard',
      cancel: 'Keep editing',
    },
  },
};
