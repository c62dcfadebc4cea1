export type Role = 'VISITA' | 'ADMIN';

export interface SessionUser {
  id: string;
  name: string;
  email: string;
  role: Role;
  avatarUrl?: string;
  distritoInteres: string;
  fechaIngreso: string;
}

export interface AdminSignInResult {
  success: boolean;
  message?: string;
}

export interface AuthContextValue {
  user: SessionUser | null;
  token: string | null;
  isLoading: boolean;
  isInitialLoading: boolean;
  signInWithGoogle: () => Promise<void>;
  signInAsGuest: () => Promise<void>;
  signInAsAdmin: (identifier: string, password: string) => Promise<AdminSignInResult>;
  signOut: () => Promise<void>;
}
