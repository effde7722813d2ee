import { styled } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import {
  FailedView,
  LoadingIndicator,
  PageBar,
  PullToRefresh,
  QueryView,
  trainingProgress,
  type Progress,
} from '../../core/components';
import { drawAhead } from '../../core/components/styles-ahead';
import { errorMessage } from '../../core/http/error-message';
import { themedLook } from '../../core/theme/theme';
import { requestDetailProvider, studentSessionsProvider } from '../../providers';
import { loadDetailFonts } from './detail-fonts';
import { RED } from './request-colours';
import { RequestDetailView } from './request-detail-view';

loadDetailFonts();

/** The page and its content column in one rule. */
const Screen = styled('div')(
  themedLook((c) => ({
    minHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: c.background,
    '& > .content': { flex: 1, display: 'flex', flexDirection: 'column' },
  })),
);

const TITLE = 'تفاصيل الطلب';

/**
 * The page as it stands while its request loads, drawn out of sight once this code has arrived
 * (while the list that opens it is idle): the first open then writes no style rules for its bar
 * and spinner and shapes no title.
 */
function LoadingLook() {
  return (
    <Screen>
      <PageBar title={TITLE} />
      <main className="content">
        <LoadingIndicator />
      </main>
    </Screen>
  );
}
drawAhead(<LoadingLook />);

/** One training request: where it stands, what was booked, the week, the instructor, the rating. */
export function RequestDetailScreen({ id }: { id: string }) {
  const request = useQuery(requestDetailProvider(id));
  // The version of the request on screen when a rating went through: until a newer one arrives,
  // the rate button stays away, so nothing can send a second rating.
  const [ratedVersion, setRatedVersion] = useState<number | null>(null);
  const progress = useRequestProgress(id, request.data?.status === 'IN_PROGRESS');
  return (
    <Screen>
      <PageBar title={TITLE} />
      <main className="content">
        <QueryView
          query={request}
          subject="الطلب"
          loading={<LoadingIndicator />}
          failed={(failure) => <FailedView message={errorMessage(failure)} icon={null} messageColor={RED} />}
        >
          {(data, { refresh }) => (
            <PullToRefresh onRefresh={refresh}>
              <RequestDetailView
                request={data}
                progress={progress}
                ratingAllowed={ratedVersion !== request.dataUpdatedAt}
                onRated={() => setRatedVersion(request.dataUpdatedAt)}
              />
            </PullToRefresh>
          )}
        </QueryView>
      </main>
    </Screen>
  );
}

/**
 * How far an in-progress request's training is, from the student's sessions that name this
 * request ("requestId"); none while loading, on a failure, or when no session names it.
 */
function useRequestProgress(requestId: string, inProgress: boolean): Progress | null {
  const sessions = useQuery({ ...studentSessionsProvider, enabled: inProgress });
  if (!inProgress || sessions.isError || sessions.data === undefined) return null;
  return trainingProgress(sessions.data.filter((session) => session.requestId === requestId));
}
