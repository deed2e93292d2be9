import { EmptyStateView, QueryContent } from 'velmora_core';
import { MomentCommentsPage } from 'velmora_core/src/moment/MomentCommentsPage';

import { Api } from '../../app/Api';
import { nav } from '../../app/nav';
import { useMomentQuery } from './queries';

/** The comments of one of the talent's moments, the moment read from the moments list. */
export function MomentCommentsScreen({ momentId }: { momentId: number }) {
  const query = useMomentQuery(momentId);
  return (
    <QueryContent query={query} loadingMessage="加载中...">
      {(moment) =>
        moment === null ? (
          <EmptyStateView icon="article" title="动态不存在" subtitle="这条动态可能已被删除" />
        ) : (
          <MomentCommentsPage
            moment={moment}
            apiPrefix={Api.commentBase}
            moderated
            // Full screen above the tabs and their bar, as from the list and the form.
            onOpenVideo={(videoUrl, m) =>
              void nav.presentFull('VideoPlayerPage', { videoUrl, momentId: m.id })
            }
          />
        )
      }
    </QueryContent>
  );
}
