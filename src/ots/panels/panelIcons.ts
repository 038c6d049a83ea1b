// The icons of the simulator's panels, bundled one by one (the app never asks an icon service).
export { default as backspaceIcon } from '@iconify-icons/ic/round-backspace';
export { default as closeIcon } from '@iconify-icons/ic/round-close';
export { default as doubleLeftIcon } from '@iconify-icons/ic/round-keyboard-double-arrow-left';
export { default as doubleRightIcon } from '@iconify-icons/ic/round-keyboard-double-arrow-right';
export { default as leftIcon } from '@iconify-icons/ic/round-keyboard-arrow-left';
export { default as rightIcon } from '@iconify-icons/ic/round-keyboard-arrow-right';
export { default as downIcon } from '@iconify-icons/ic/round-keyboard-arrow-down';
export { default as minusIcon } from '@iconify-icons/ic/round-remove';
export { default as plusIcon } from '@iconify-icons/ic/round-add';
export { default as checkCircleIcon } from '@iconify-icons/ic/round-check-circle';
export { default as timerIcon } from '@iconify-icons/ic/round-timer';
export { default as emptyCircleIcon } from '@iconify-icons/ic/round-radio-button-unchecked';
export { default as chevronLeftIcon } from '@iconify-icons/ic/round-chevron-left';
export { default as chevronRightIcon } from '@iconify-icons/ic/round-chevron-right';
export { default as starIcon } from '@iconify-icons/ic/round-star';
export { default as playArrowIcon } from '@iconify-icons/ic/round-play-arrow';
