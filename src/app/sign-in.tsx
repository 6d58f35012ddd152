export { SignInScreen as default } from '@/shell/sign-in-screen';
