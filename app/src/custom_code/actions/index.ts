export { changePassword } from './change_password';
