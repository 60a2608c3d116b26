// What other features use of the start-up: the consent dialog (the overlay check shows it).
export { ConsentDialog, type ConsentDialogProps } from './widgets/ConsentDialog';
