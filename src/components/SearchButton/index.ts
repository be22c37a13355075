export { SearchButton, type SearchButtonProps } from './SearchButton';
export { SearchIcon } from './SearchIcon';
