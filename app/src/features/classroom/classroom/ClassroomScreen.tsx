/*
 * Draws the classroom from its view model's result: a success becomes a heading with a grid of
 * cards, and a retry runs loadInitial again. Tapping a card pushes the subject list and hands it
 * the exam itself. The same body serves as a tab and, under a back arrow, as a screen of its own.
 */
import { locator } from '../../../locator';
import { useListenable } from '../../../navigation/context';
import { pushNamed } from '../../../navigation/screenOps';
import { BackArrowScreen, ContentPage, TagCard, TagCardGrid } from '../../../views/contentPage';
import { ResultView } from '../../../views/ResultView';
import { ClassroomViewModel } from './ClassroomViewModel';

/** The Classroom tab of the main screen. */
export function ClassroomScreen() {
  const vm = locator.get(ClassroomViewModel);
  const result = useListenable(vm, (v) => v.result);
  return (
    <ResultView
      result={result}
      onRetry={() => void vm.loadInitial()}
      render={(state) => {
        // itemModels is empty while there is no exam, so a card on screen has one to hand over;
        // the check in onClick covers the optional type.
        const exam = state.exam;
        return (
          <ContentPage heading={state.title} description={state.description}>
            <TagCardGrid>
              {state.itemModels.map((item) => (
                <TagCard
                  key={item.id}
                  icon={item.icon}
                  tag={item.title}
                  title={item.description}
                  subtitle={item.subDescription}
                  onClick={() => (exam ? pushNamed('study_note_subjects_screen', { exam }) : undefined)}
                />
              ))}
            </TagCardGrid>
          </ContentPage>
        );
      }}
    />
  );
}

/** The classroom opened on its own (from a notification): a way back above it. */
export function ClassroomRouteScreen() {
  return (
    <BackArrowScreen>
      <ClassroomScreen />
    </BackArrowScreen>
  );
}
