import { useEffect, useRef, useState } from 'react';

type ProfileSource = { profile?: { fullName?: string | null; phone?: string | null } | null };

/**
 * The form's two texts, read once from the signed-in user. A screen opened before the session
 * has loaded (a reload or a direct address on the web) takes them when the user first arrives,
 * unless the merchant has typed meanwhile; later session changes never overwrite them.
 */
export function useProfileFields(user: ProfileSource | null | undefined) {
  const [fullNameText, setFullNameText] = useState(() => user?.profile?.fullName ?? '');
  const [phoneText, setPhoneText] = useState(() => user?.profile?.phone ?? '');
  const isSettledRef = useRef(!!user);

  useEffect(() => {
    if (isSettledRef.current || !user) return;
    isSettledRef.current = true;
    setFullNameText(user.profile?.fullName ?? '');
    setPhoneText(user.profile?.phone ?? '');
  }, [user]);

  const editFullName = (text: string) => {
    isSettledRef.current = true;
    setFullNameText(text);
  };
  const editPhone = (text: string) => {
    isSettledRef.current = true;
    setPhoneText(text);
  };

  return { fullNameText, phoneText, editFullName, editPhone };
}
