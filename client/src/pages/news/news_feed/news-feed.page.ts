import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { TranslatePipe } from '../../../core/i18n/translate';
import type { NewsItem, TrackerInfo } from '@zestavo/protocol';
import type { CopiedNews } from '../../../core/persisted/first-screen-copy';
import { Navigator } from '../../../app/navigation';
import { onScreenEnter } from '../../../app/screen-enter';
import { ApiService } from '../../../core/api/api.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { DatePatternPipe } from '../../../core/dates/date-pattern.pipe';
import { PAGE_NAV } from '../../../app/page-nav';
import { LoadState } from '../../../shared/feedback/load-state';
import { RefreshFailedComponent } from '../../../shared/feedback/refresh-failed.component';
import { SkeletonComponent } from '../../../shared/feedback/skeleton.component';
import { MenuButton } from '../../../app/menu-button';
import { FirstScreenCopies } from '../../../app/first-screen-copy';

defineContent();

/** The first tab: the business's deals, and a way to the pending order's progress. */
@Component({
  selector: 'app-news-feed',
  templateUrl: './news-feed.page.html',
  styleUrl: './news-feed.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePatternPipe, MenuButton, RefreshFailedComponent, SkeletonComponent, TranslatePipe],
  // Raw Ionic elements: this is the first tab, on the start-up path. Its header, cards and
  // their list are the app's own, styled by the global sheet that the painted copy uses too.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NewsFeedPage {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingsService);
  private readonly nav = inject(PAGE_NAV);
  private readonly navigator = inject(Navigator);
  private readonly copies = inject(FirstScreenCopies);
  private readonly injector = inject(Injector);
  private readonly dates = new DatePatternPipe();

  protected readonly items = signal<NewsItem[]>([]);
  protected page = 1;
  protected readonly tracker = signal<TrackerInfo>({ order: null, statuses: [] });
  protected readonly date_format = this.settings.dateFormat();

  constructor() {
    onScreenEnter(() => {
      this.populateList();
      this.followOrder();
    });
  }

  protected readonly loading = new LoadState();

  protected populateList(): void {
    this.page = 1;
    this.items.set([]);
    // A failed download leaves the list empty; the screen offers to try again.
    void this.loading
      .run(() => this.api.getNews(this.page, this.api.getUserData().city_id))
      .then((result) => {
        if (result.ok) this.items.set(result.value);
        // Once the page is drawn: the next start paints a copy of it before the app loads.
        afterNextRender(
          () => {
            if (result.ok) this.copies.newsShown(this.items().map((item) => this.copyOf(item)));
            else this.copies.newsFailed();
          },
          { injector: this.injector },
        );
      });
  }

  private copyOf(item: NewsItem): CopiedNews {
    const copied: CopiedNews = {
      title: item.title,
      text: item.announce,
      date: this.dates.transform(item.created_at, this.date_format),
    };
    if (this.hasPicture(item) && item.image_url) copied.image = item.image_url;
    return copied;
  }

  private followOrder(): void {
    this.api.orderTracker().then(
      (tracker) => this.tracker.set(tracker),
      // A banner from an earlier answer stays until a later answer says otherwise.
      () => undefined,
    );
  }

  protected showTracker(): void {
    void this.navigator.push(this.nav, 'Tracker', { tracker: this.tracker() });
  }

  protected showDetails(item: NewsItem): void {
    void this.navigator.push(this.nav, 'NewsDetailPage', { item });
  }

  protected hasPicture(item: NewsItem): boolean {
    return typeof item.image_url === 'string' && item.image_url !== '';
  }
}
