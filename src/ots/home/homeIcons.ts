// The simulator home's icons, bundled one by one.
export { Icon } from '@iconify/react/offline';
export { default as toolsIcon } from '@iconify-icons/ic/round-build';
export { default as trophyIcon } from '@iconify-icons/ic/round-emoji-events';
export { default as playFilledIcon } from '@iconify-icons/ic/round-play-circle';
export { default as playOutlinedIcon } from '@iconify-icons/ic/outline-play-circle';
export { default as playArrowIcon } from '@iconify-icons/ic/round-play-arrow';
export { default as exitIcon } from '@iconify-icons/ic/round-logout';
export { default as tutorialIcon } from '@iconify-icons/ic/round-school';
export { default as saveIcon } from '@iconify-icons/ic/round-save';
export { default as lockIcon } from '@iconify-icons/ic/round-lock';
export { default as documentIcon } from '@iconify-icons/ic/outline-description';
export { default as trashIcon } from '@iconify-icons/ic/round-delete-outline';
export { default as chevronRightIcon } from '@iconify-icons/ic/round-chevron-right';
export { default as trendingUpIcon } from '@iconify-icons/ic/round-trending-up';
export { default as checkCircleIcon } from '@iconify-icons/ic/round-check-circle';
export { default as clockIcon } from '@iconify-icons/ic/round-access-time';
export { default as bookIcon } from '@iconify-icons/ic/round-menu-book';
export { default as arrowLeftIcon } from '@iconify-icons/ic/round-arrow-left';
