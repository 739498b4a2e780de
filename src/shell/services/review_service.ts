import type { BuildContext } from '../../core/navigator';

export class ReviewService {
  static async maybePromptForReview(_context: BuildContext): Promise<void> {}
}
