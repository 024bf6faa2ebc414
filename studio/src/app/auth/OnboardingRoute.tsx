/*
 * Puts the sign-up form into the logo frame and, once the account is created, moves on to the code
 * page for that e-mail.
 */
import { useNavigate } from 'react-router';
import { oneTimePasswordPath } from '../session/routeGuard';
import { CreateAccountForm } from './CreateAccountForm';
import { OnboardingFrame } from './OnboardingFrame';

export function OnboardingRoute() {
  const navigate = useNavigate();
  return (
    <OnboardingFrame>
      <CreateAccountForm onContinue={(email) => navigate(oneTimePasswordPath(email))} />
    </OnboardingFrame>
  );
}
