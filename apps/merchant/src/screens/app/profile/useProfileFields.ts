import { useEffect, useRef } from 'react';

import { useFormFields } from '../../../ui';
import { PROFILE_CHECKS, type ProfileFields } from './profileForm';

type ProfileSource = { profile?: { fullName?: string | null; phone?: string | null } | null };

function fieldsOf(user: ProfileSource | null | undefined): ProfileFields {
  return { fullName: user?.profile?.fullName ?? '', phone: user?.profile?.phone ?? '' };
}

/**
 * The form's two texts, read once from the signed-in user. A screen opened before the session
 * has loaded (a reload or a direct address on the web) takes them when the user first arrives,
 * unless the merchant has typed meanwhile; later session changes never overwrite them.
 */
export function useProfileFields(user: ProfileSource | null | undefined) {
  const { fields, setFields, editField, checkFields } = useFormFields(
    () => fieldsOf(user),
    PROFILE_CHECKS,
  );
  const isSettledRef = useRef(!!user);

  useEffect(() => {
    if (isSettledRef.current || !user) return;
    isSettledRef.current = true;
    setFields(fieldsOf(user));
  }, [user, setFields]);

  const edit = (name: keyof ProfileFields) => (text: string) => {
    isSettledRef.current = true;
    editField(name)(text);
  };

  return { fields, editField: edit, checkFields };
}
