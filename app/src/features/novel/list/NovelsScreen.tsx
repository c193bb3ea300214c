/*
 * Lists the recommended novels as cards and opens the tapped one in the reader. ResultView
 * receives the view model's result and draws the list through render, while its retry runs
 * loadNovels again. The whole Novel travels as the route's argument, so the details route opens it
 * without another fetch.
 */
import { locator } from '../../../locator';
import { useListenable } from '../../../navigation/context';
import { pushNamed } from '../../../navigation/screenOps';
import { BackArrowScreen, ContentPage, TagCard, TagCardGrid } from '../../../views/contentPage';
import { ResultView } from '../../../views/ResultView';
import { NovelsViewModel } from './NovelsViewModel';

export function NovelsScreen() {
  const vm = locator.get(NovelsViewModel);
  // Loading, failure and the list are one value that loadNovels replaces as a whole, so listening
  // to it alone covers them.
  const result = useListenable(vm, (v) => v.result);
  return (
    <BackArrowScreen>
      <ResultView
        result={result}
        onRetry={() => void vm.loadNovels()}
        render={(novels) => (
          <ContentPage
            heading={'Recommended\nNovels'}
            description="Summarized version of all the novels that has been recommended for examinations on the platform."
          >
            {/* The novels' own logos are not shown: every card has the same picture. */}
            <TagCardGrid>
              {novels.map((novel) => (
                <TagCard
                  key={novel.id}
                  icon="ic_novel_circular.svg"
                  tag={novel.exam.name}
                  title={novel.title}
                  subtitle={novel.author}
                  onClick={() => pushNamed('novel_details_screen', { novel })}
                />
              ))}
            </TagCardGrid>
          </ContentPage>
        )}
      />
    </BackArrowScreen>
  );
}
