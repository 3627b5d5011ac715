/*
 * Presents two service packages, opens their privileges as slides, and sends an application form.
 * Choosing a package swaps the cards. Showing a slide first closes the previous set, then builds a
 * Swiper and glides to the tapped card, with delayed steps tied to an opening counter. The form
 * keeps its texts and their validity marks in one object, which is reset only after a successful
 * send.
 */
import { Component, ElementRef, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import Swiper from 'swiper';
import { NavService } from '../../app/nav';
import { glyph } from '../../app/icons';
import { applyFault, barOpacity, privilegesOf } from '../../lib/packages';
import type { ApplyFormState, Meal, PrivilegeCard } from '../../models/membership';
import { isRecord } from '../../models/reply';
import { scopedApi } from '../../services/api';
import { UtilService } from '../../services/util';

const GLIDE_DELAY_MS = 500;
const GLIDE_MS = 300;

/**
 * A function, so that every reset gets a fresh object. The marks start as true, which keeps an
 * untouched form from showing faults.
 */
const emptyForm = (): ApplyFormState => ({
  firmName: '',
  userName: '',
  userPhone: '',
  firmNameOk: true,
  userNameOk: true,
  userPhoneOk: true,
});

/** The two service packages with their privileges, and the application sent as a sales lead. */
@Component({
  selector: 'page-memberprivilege',
  templateUrl: './memberprivilege.page.html',
  styleUrl: './memberprivilege.page.scss',
  imports: [IonContent, IonIcon],
})
export class MemberprivilegePage implements OnInit, OnDestroy {
  private readonly api = scopedApi();
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);

  protected readonly glyph = glyph;
  readonly meal = signal<Meal>('a');
  readonly navs = signal<PrivilegeCard[]>([]);
  readonly userData = signal<ApplyFormState>(emptyForm());
  readonly isShowSlide = signal(false);
  readonly isShowApplyNowBox = signal(false);
  protected readonly barBackground = signal('rgba(0, 0, 0, 0)');

  private readonly slidesRef = viewChild<ElementRef<HTMLElement>>('slides');
  private slides?: Swiper;
  // Each opening of the slides counts: a glide planned for an earlier opening is dropped.
  private opening = 0;
  /**
   * Holds only timers that have not fired yet, so that destroying the page can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  ngOnInit(): void {
    // Matches the initial value of meal; checkMeal keeps the two in step from then on.
    this.navs.set(privilegesOf('a'));
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.closeSlides();
  }

  backPage(): void {
    void this.nav.pop();
  }

  toMymealdetailPage(): void {
    void this.nav.push('MymealdetailPage');
  }

  checkMeal(meal: Meal): void {
    this.meal.set(meal);
    this.navs.set(privilegesOf(meal));
  }

  scrollEvent(event: CustomEvent<{ scrollTop: number }>): void {
    this.barBackground.set(`rgba(0, 0, 0, ${barOpacity(event.detail.scrollTop)})`);
  }

  showSlide(index: number): void {
    // Has to come first: closeSlides lowers isShowSlide and raises the counter, so the next line
    // would be undone and the new opening would count as outdated if it ran later.
    this.closeSlides();
    this.isShowSlide.set(true);
    this.setSlideStyle(index);
  }

  setSlideStyle(index: number): void {
    const opening = this.opening;
    // Waiting for a timer gives the view a chance to render the slides element after isShowSlide
    // has changed. If it is not there, no Swiper is built.
    this.later(0, () => {
      const element = this.slidesRef()?.nativeElement;
      if (opening !== this.opening || !element) return;
      this.slides = new Swiper(element, { slidesPerView: 'auto', spaceBetween: 10 });
      this.later(GLIDE_DELAY_MS, () => {
        // The opening may have ended during the 500 ms wait. A first showSlide makes the counter 1
        // and hiding it makes it 2, so the glide that remembered 1 does nothing.
        if (opening === this.opening && this.isShowSlide()) this.slides?.slideTo(index, GLIDE_MS);
      });
    });
  }

  protected hideSlide(): void {
    this.closeSlides();
  }

  protected openApply(): void {
    this.isShowApplyNowBox.set(true);
  }

  protected closeApply(): void {
    this.isShowApplyNowBox.set(false);
  }

  protected type(field: 'firmName' | 'userName' | 'userPhone', event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    this.userData.update((form) => ({ ...form, [field]: value }));
  }

  /**
   * Takes back the fault mark of one field and leaves its text alone.
   */
  protected touch(flag: 'firmNameOk' | 'userNameOk' | 'userPhoneOk'): void {
    this.userData.update((form) => ({ ...form, [flag]: true }));
  }

  setApply(): void {
    const form = this.userData();
    const fault = applyFault(form);
    if (fault) {
      // The flag's name is built from the field's name: firmName becomes firmNameOk. One fault is
      // marked per attempt.
      this.userData.update((current) => ({ ...current, [`${fault.field}Ok`]: false }));
      this.util.toast(fault.message);
      return;
    }
    // Only the three texts are sent; the validity marks stay in the page.
    const { firmName, userName, userPhone } = form;
    this.api.setUserData({ firmName, userName, userPhone }, (reply) => {
      // Only a result of exactly true counts as success. Any other reply keeps the box open and
      // the form filled, so the user can send it again.
      if (isRecord(reply) && reply['result'] === true) {
        this.util.toast('发送成功!');
        this.userData.set(emptyForm());
        this.isShowApplyNowBox.set(false);
      } else {
        this.util.toast('未知原因，发送失败!');
      }
    });
  }

  private closeSlides(): void {
    // Raised even when no slides are open, which makes every step planned under an earlier number
    // drop out.
    this.opening++;
    this.slides?.destroy();
    this.slides = undefined;
    this.isShowSlide.set(false);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // Removed before run is called, since run may plan a further timer of its own.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
