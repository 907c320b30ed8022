import { inject } from '@angular/core';
import { MentionCandidate } from '../../rest/records/timeline-records';
import { TeacherRecord } from '../../rest/records/training-records';
import { LatestRead } from '../../shared/lifetime/page-life';
import { MentionList } from '../../shared/text/mention-candidates';
import { TrainingTeachers } from '../../shared/trainings/training-teachers';
import { CategoryId, Maybe } from '../../rest/records/rest-records';

/**
 * The two lists of the current training that the feed hands to a post's
 * detail page: the classmates who can be mentioned and the teachers. Each is
 * read again at every start chain and training switch; only the read started
 * last may give its list, so that a late answer for a training the member has
 * left is dropped. Create it in a field initialiser of the page:
 *
 *   private readonly lists = new HomeTrainingLists(this.life.isEnded);
 */
export class HomeTrainingLists {
  private readonly mentionList = inject(MentionList);
  private readonly trainingTeachers = inject(TrainingTeachers);
  private readonly mentionReads = new LatestRead(() => this.ended());
  private readonly teacherReads = new LatestRead(() => this.ended());

  constructor(private readonly ended: () => boolean) {}

  /** The mention candidates of the stored training; null when the read failed or is no longer the latest. */
  async mentionCandidates(): Promise<MentionCandidate[] | null> {
    const current = this.mentionReads.begin();
    try {
      const items = await this.mentionList.load();
      return current() ? items : null;
    } catch {
      return null;
    }
  }

  /** The teachers of a training (none on a refusal); null when the read failed or is no longer the latest. */
  async teachers(id_category: Maybe<CategoryId>): Promise<TeacherRecord[] | null> {
    const current = this.teacherReads.begin();
    try {
      const teachers = await this.trainingTeachers.read(id_category);
      if (!current()) return null;
      return teachers.professeurs;
    } catch {
      console.log('finish getProfesseurs');
      return null;
    }
  }
}
