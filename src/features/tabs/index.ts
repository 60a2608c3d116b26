// What other tabs ask of the shell: whether a path is a branch's first page.
export { isBranchFirstPage } from './screens/BottomNavigationPage';
