import { AdminLoginModal, type AdminLoginModalProps } from './AdminLoginModal';

/** The press-cabin sign-in sheet, where a screen offers it. Native apps have it at hand from the start. */
export function CabinLoginSheet(props: AdminLoginModalProps) {
  return <AdminLoginModal {...props} />;
}
