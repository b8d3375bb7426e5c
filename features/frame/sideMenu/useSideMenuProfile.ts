// The side menu's header: the member's name, trades and photo, loaded when the menu is created
// and again at each opening, and a new photo from the camera or the gallery.
import { useRef, useState } from 'react';

import { showAlert } from '@/ui/dialog/showAlert';
import { useSession } from '@/lib/session/SessionContext';
import {
  pickImage,
  readImageBytes,
  requestImagePermission,
  type ImageSource,
} from '@/lib/platform/imagePicker';
import { useSideMenuProfileQuery } from '@/features/frame/queries';
import { userMessage, USER_MESSAGES } from '@/lib/errors';
import { profileService } from '@/features/frame/sideMenu/profileService';
import type { TimerHandle } from '@/lib/clock';
import { useTimers } from '@/lib/useTimers';

// The picker opens once the photo sheet has slid away.
export const PICKER_DELAY_MS = 300;

export interface SideMenuProfileView {
  name: string;
  trades: string[];
  photoUrl: string | null;
  uploading: boolean;
  /** Asks for the permission, lets the member pick a photo and uploads it. */
  choosePhotoSource: (source: ImageSource) => void;
}

export function useSideMenuProfile(openings: number): SideMenuProfileView {
  const { memberId, profile: sessionProfile } = useSession();
  const [userId, setUserId] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [trades, setTrades] = useState<string[]>([]);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [uploads, setUploads] = useState(0);
  const { later, cancel } = useTimers();
  const pickerTimer = useRef<TimerHandle | null>(null);

  // Each answer is merged into what is shown: a part the read could not get keeps its last value.
  useSideMenuProfileQuery(memberId, openings, (profile) => {
    setUserId(profile.userId);
    if (profile.fullName) setName(profile.fullName);
    if (profile.avatarUrl) setPhotoUrl(profile.avatarUrl);
    if (profile.trades) setTrades(profile.trades);
  });

  const upload = async (image: { uri: string; name: string }) => {
    if (!userId) return;
    setUploads((count) => count + 1);
    try {
      const avatarUrl = await profileService.uploadAvatar({
        userId,
        fileName: image.name,
        readBytes: () => readImageBytes(image),
        now: Date.now,
      });
      setPhotoUrl(avatarUrl);
    } catch (error) {
      showAlert('Upload Failed', userMessage(error, USER_MESSAGES.photo_upload_failed));
    } finally {
      setUploads((count) => count - 1);
    }
  };

  const launchPicker = async (source: ImageSource) => {
    const granted = await requestImagePermission(source).catch(() => false);
    if (!granted) {
      showAlert('Permission needed', `Please allow access to your ${source}.`);
      return;
    }
    let image;
    try {
      image = await pickImage(source);
    } catch (error) {
      showAlert('Upload Failed', userMessage(error, USER_MESSAGES.photo_upload_failed));
      return;
    }
    if (image) await upload(image);
  };

  const choosePhotoSource = (source: ImageSource) => {
    if (pickerTimer.current) cancel(pickerTimer.current);
    pickerTimer.current = later(() => {
      pickerTimer.current = null;
      launchPicker(source).catch(() => {});
    }, PICKER_DELAY_MS);
  };

  // Until the menu's own read answers (it may take a while), the name start-up read is the
  // last one known.
  const shownName = name || sessionProfile?.full_name || '';
  return { name: shownName, trades, photoUrl, uploading: uploads > 0, choosePhotoSource };
}
