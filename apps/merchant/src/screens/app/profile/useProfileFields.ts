import { useEffect, useRef } from 'react';

import { type FormOptions, type TitledCheck, useForm } from '../../../ui';
import { PROFILE_CHECKS, type ProfileFields } from './profileForm';

type ProfileSource = { profile?: { fullName?: string | null; phone?: string | null } | null };

type ProfileHandlers = Pick<
  FormOptions<ProfileFields, TitledCheck<ProfileFields>>,
  'onRefused' | 'onSubmit' | 'onFailure'
>;

function fieldsOf(user: ProfileSource | null | undefined): ProfileFields {
  return { fullName: user?.profile?.fullName ?? '', phone: user?.profile?.phone ?? '' };
}

/**
 * The profile form, its two texts read once from the signed-in user. A screen opened before the
 * session has loaded (a reload or a direct address on the web) takes them when the user first
 * arrives, unless the merchant has typed meanwhile; later session changes never overwrite them.
 */
export function useProfileFields(
  user: ProfileSource | null | undefined,
  handlers: ProfileHandlers,
) {
  const form = useForm({
    initialFields: () => fieldsOf(user),
    checks: PROFILE_CHECKS,
    showsFieldErrors: false,
    ...handlers,
  });
  const { setFields } = form;
  const isSettledRef = useRef(!!user);

  useEffect(() => {
    if (isSettledRef.current || !user) return;
    isSettledRef.current = true;
    setFields(fieldsOf(user));
  }, [user, setFields]);

  const bind = (name: keyof ProfileFields) => {
    const bound = form.bind(name);
    const onChangeText = (text: string) => {
      isSettledRef.current = true;
      bound.onChangeText(text);
    };
    return { ...bound, onChangeText };
  };

  return { ...form, bind };
}
