/*
 * Displays a single news item that the opening screen passes in as an input. If no item arrives,
 * the page pops itself off its navigation stack during initialisation. The date format is read
 * from the settings once, when the page is created.
 */
import {
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  type OnInit,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineScreenElements } from '../../../app/screen-elements';
import type { NewsItem } from '@zestavo/protocol';
import { SettingsService } from '../../../core/settings/settings.service';
import { DatePatternPipe } from '../../../core/dates/date-pattern.pipe';
import { RichTextDirective } from '../../../core/util/rich-text';
import { PAGE_NAV } from '../../../app/page-nav';
import { BackButton } from '../../../app/back-button';

/** One deal in full; the article is server HTML shown without any of its active content. */
defineScreenElements();
defineContent();

@Component({
  selector: 'app-news-detail',
  templateUrl: './news-detail.page.html',
  styleUrl: './news-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackButton, DatePatternPipe, RichTextDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NewsDetailPage implements OnInit {
  private readonly nav = inject(PAGE_NAV);

  readonly item = input<NewsItem | undefined>(undefined);

  protected readonly date_format = inject(SettingsService).dateFormat();

  /**
   * The check sits here and not in a constructor because Angular has not yet set the inputs when a
   * constructor runs.
   */
  ngOnInit(): void {
    // Nothing to show: go back to the screen below at once.
    if (!this.item()) void this.nav.pop();
  }

  /**
   * A null, missing or empty image address all count as no picture.
   */
  protected hasPicture(item: NewsItem): boolean {
    return typeof item.image_url === 'string' && item.image_url !== '';
  }
}
