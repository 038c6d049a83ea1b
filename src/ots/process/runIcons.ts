// The icons of the run's dialogs, celebration and tutorial, bundled one by one.
export { default as celebrationIcon } from '@iconify-icons/ic/outline-celebration';
export { default as formatQuoteIcon } from '@iconify-icons/ic/round-format-quote';
export { default as exitToAppIcon } from '@iconify-icons/ic/round-exit-to-app';
export { default as playArrowRoundIcon } from '@iconify-icons/ic/round-play-arrow';
export { default as cloudDoneIcon } from '@iconify-icons/ic/outline-cloud-done';
export { default as logoutIcon } from '@iconify-icons/ic/round-logout';
export { default as noteAddIcon } from '@iconify-icons/ic/round-note-add';
export { default as renameIcon } from '@iconify-icons/ic/round-drive-file-rename-outline';
export { default as swapHorizIcon } from '@iconify-icons/ic/round-swap-horiz';
export { default as bookmarkBorderIcon } from '@iconify-icons/ic/round-bookmark-border';
export { default as saveIcon } from '@iconify-icons/ic/round-save';
export { default as checkIcon } from '@iconify-icons/ic/round-check';
export { default as radioCheckedIcon } from '@iconify-icons/ic/round-radio-button-checked';
export { default as radioUncheckedIcon } from '@iconify-icons/ic/round-radio-button-unchecked';
