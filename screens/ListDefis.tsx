// The Défis screen and its parts live in `defis/`; the navigation imports the screen from here.
export { default } from './defis/ListDefis';
