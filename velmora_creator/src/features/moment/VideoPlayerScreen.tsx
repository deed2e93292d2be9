import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { VideoPlayerPage } from 'velmora_core/src/moment/VideoPlayerPage';

import { nav } from '../../app/nav';
import { useMomentQuery } from './queries';

/** The player as a page: a picked file's preview, or a published moment's video with the moment. */
export function VideoPlayerScreen({ videoUrl, momentId }: { videoUrl: string; momentId?: number }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const close = () => nav.pop(navigation);
  if (momentId === undefined) return <VideoPlayerPage videoUrl={videoUrl} onClose={close} />;
  return <MomentVideo videoUrl={videoUrl} momentId={momentId} onClose={close} />;
}

/** The moment comes from the list; after a reload of the browser the list is read first. */
function MomentVideo({
  videoUrl,
  momentId,
  onClose,
}: {
  videoUrl: string;
  momentId: number;
  onClose: () => void;
}) {
  const moment = useMomentQuery(momentId).data ?? undefined;
  return <VideoPlayerPage videoUrl={videoUrl} moment={moment} onClose={onClose} />;
}
