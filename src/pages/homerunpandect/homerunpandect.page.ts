/*
 * Ranks the enterprises of one organisation over a chosen period and keeps the totals that come
 * with the ranking. Start-up looks up the user's organisations and sets the period from today's
 * date. The picker works on a temporary value that reaches settings through sure(), while cancel()
 * drops it. getIncEvaluate combines organisation and settings into a request, and its reply
 * replaces totals, ranking and unfolded rows together.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { glyph } from '../../app/icons';
import {
  NO_RUN_DATA_COUNT,
  type OptionIndex,
  type RankOption,
  type RankSettings,
  type RunDataCount,
  applyOption,
  cellText,
  currentOption,
  initialSettings,
  pickerOptions,
  rankRow,
  rankingArgs,
  rankingEntries,
  runTotals,
  yearList,
} from '../../lib/run-overview';
import { isMyOrgInfo } from '../../models/org';
import { entriesOf } from '../../models/reply';
import { ScrollWindow } from '../../lib/scroll-window';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { UtilService } from '../../services/util';

/** A ranking row's height in pixels until it has been drawn (only a drawn row can be unfolded). */
const ROW_PX = 44;

/** The bureau's enterprises ranked by their evaluation over a year, a month or a day. */
@Component({
  selector: 'page-homerunpandect',
  templateUrl: './homerunpandect.page.html',
  styleUrl: './homerunpandect.page.scss',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
  ],
})
export class HomerunpandectPage implements OnInit {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly util = inject(UtilService);

  protected readonly glyph = glyph;
  protected readonly cellText = cellText;
  /**
   * Templates reach class members, not module functions, hence this field. The function stands
   * below the class but is hoisted, so it exists by now.
   */
  protected readonly pieces = pieces;

  /**
   * Empty until an organisation is settled, which getIncEvaluate takes as a reason to look it up
   * again.
   */
  private readonly orgId = signal('');
  protected readonly settings = signal<RankSettings>(initialSettings(new Date()));
  private yearArr: number[] = [];

  protected readonly isShowOption = signal(false);
  /**
   * Which setting the open picker is changing; sure() needs it to know where the value belongs.
   */
  private optionIndex: OptionIndex = 0;
  protected readonly optionArr = signal<RankOption[]>([]);
  protected readonly optionValue = signal<RankOption | ''>('');

  protected readonly isShowData = signal(false);
  protected readonly isShowTime = signal(false);
  protected readonly runDataCount = signal<RunDataCount>(NO_RUN_DATA_COUNT);
  private readonly mainDataList = signal<ReturnType<typeof rankingEntries>>([]);
  protected readonly rows = computed(() => this.mainDataList().map(rankRow));
  /** Positions of the rows whose devices are unfolded; a new ranking starts with none. */
  protected readonly unfolded = signal<ReadonlySet<number>>(new Set());
  // A bureau may rank thousands of enterprises: only the rows in or near view are drawn.
  private readonly ranking = viewChild<ElementRef<HTMLElement>>('ranking');
  /**
   * The element is handed over as a function because the view child has no value until the view
   * has been rendered.
   */
  protected readonly shown = new ScrollWindow(this.rows, () => this.ranking()?.nativeElement, {
    whole: 40,
    estimate: () => ROW_PX,
  });

  ngOnInit(): void {
    this.getMyOrgInfos();
    this.initTimeData();
    // Has to come before the picker opens, since setSelectEvent passes on yearArr as it is at that
    // moment.
    this.getYearArr();
  }

  private getMyOrgInfos(): void {
    this.check.checkToken(() =>
      this.api.getMyOrgInfos((reply) => {
        const orgs = entriesOf(reply, isMyOrgInfo);
        // A sole organisation is taken without asking; an empty list leaves orgId as it was.
        if (orgs.length === 1) this.orgId.set(orgs[0].OrgId);
        else if (orgs.length > 1) {
          // orgId changes when an entry is tapped, so until then a request has no new organisation
          // to use.
          this.util.presentActionSheet(
            '请选择机构',
            orgs.map((org) => ({ text: org.Name, handler: () => this.orgId.set(org.OrgId) })),
          );
        }
      }),
    );
  }

  private initTimeData(): void {
    this.settings.set(initialSettings(new Date()));
  }

  private getYearArr(): void {
    this.yearArr = yearList(new Date().getFullYear());
  }

  protected setSelectEvent(index: OptionIndex): void {
    this.optionIndex = index;
    this.optionArr.set(pickerOptions(index, this.settings(), this.yearArr));
    this.optionValue.set(currentOption(index, this.settings()));
    this.isShowOption.set(true);
  }

  protected choose(option: RankOption): void {
    this.optionValue.set(option);
  }

  protected sure(): void {
    const value = this.optionValue();
    // An empty value leaves the settings alone. This has to be done with the value read
    // beforehand, as cancel() closes the picker and clears optionValue.
    if (value !== '') this.settings.set(applyOption(this.settings(), this.optionIndex, value));
    this.cancel();
  }

  protected cancel(): void {
    this.isShowOption.set(false);
    this.optionValue.set('');
  }

  protected getIncEvaluate(): void {
    const orgId = this.orgId();
    if (!orgId) {
      // Here the press merely repeats the lookup. Nothing resumes the request afterwards, so the
      // user has to press again.
      this.getMyOrgInfos();
      return;
    }
    // Read before the token check, so the request carries the period in force at the press even if
    // the settings change meanwhile.
    const { year, month, day, code } = rankingArgs(this.settings());
    this.check.checkToken(() =>
      this.api.incEvaluate(orgId, year, month, day, code, (reply) => {
        this.runDataCount.set(runTotals(reply));
        this.mainDataList.set(rankingEntries(reply));
        // The set holds positions, not enterprises: kept over, it would unfold whichever rows now
        // stand there.
        this.unfolded.set(new Set());
        this.isShowData.set(true);
      }),
    );
  }

  protected toggleTime(): void {
    this.isShowTime.update((folded) => !folded);
  }

  protected toggleRow(index: number): void {
    this.unfolded.update((open) => {
      // A signal compares by reference, so changing the old set in place would go unnoticed.
      const next = new Set(open);
      // delete() returns true when the index was there. Toggling 3 turns {1, 3} into {1}, and {1}
      // into {1, 3}.
      if (!next.delete(index)) next.add(index);
      return next;
    });
  }
}

/**
 * A cell's value cut where it may break: before its bracketed part, or after a "/". A cell breaks
 * between the pieces only, never inside a number or a comment.
 */
function pieces(text: string): string[] {
  // The last bracket decides: 'A(1)(2)' becomes 'A(1)' and '(2)'. A bracket at position 0 is
  // passed over, as the first piece would be empty.
  const bracket = text.lastIndexOf('(');
  if (bracket > 0) return [text.slice(0, bracket), text.slice(bracket)];
  // Reached when no bracket has split the text. The first slash stays with the left piece: '12/30'
  // becomes '12/' and '30'.
  const slash = text.indexOf('/');
  if (slash > 0) return [text.slice(0, slash + 1), text.slice(slash + 1)];
  return [text];
}
