// Icons are bundled one by one, so the app never asks an icon service on the network.
export { Icon } from '@iconify/react/offline';
export { default as arrowBackIcon } from '@iconify-icons/ic/round-arrow-back-ios-new';
export { default as homeOutlineIcon } from '@iconify-icons/ic/outline-home';
export { default as homeRoundIcon } from '@iconify-icons/ic/round-home';
export { default as workOutlineIcon } from '@iconify-icons/ic/outline-work';
export { default as workRoundIcon } from '@iconify-icons/ic/round-work';
export { default as personOutlineIcon } from '@iconify-icons/ic/outline-person';
export { default as personRoundIcon } from '@iconify-icons/ic/round-person';
export { default as fitScreenIcon } from '@iconify-icons/ic/round-fit-screen';
export { default as touchAppIcon } from '@iconify-icons/ic/round-touch-app';
