/*
 * Reads the stored organisation, lists its members, and for organisations of type 1 adds to each
 * member a panel of devices that can be linked. The rows in memberList are the state the actions
 * share: a rename, removal or link is sent first, and the list is changed only when the server
 * reports success. Rows are replaced by new objects, not altered in place, so the signal and the
 * scroll window see each change. Opening a rename or delete card stores its target, which the
 * confirming method then reads.
 */
import { Component, ElementRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { glyph } from '../../app/icons';
import { APP_PICTURE, devicePanel, emailOk, memberPicture, noteNameOk } from '../../lib/members';
import { type OrgManager, isOrgManager } from '../../models/account';
import type { DeviceEntry } from '../../models/org';
import { type MemberRow, isAddedMember, isDeviceEntry, isGroupMember } from '../../models/membership';
import { isDone, isTimedOut, messageOf } from '../../models/reply';
import { ScrollWindow } from '../../lib/scroll-window';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import { PicturePipe } from '../../pipes/picture.pipe';

/** The member a card acts on, remembered when the card opens. */
interface Target {
  OrgId: string;
  UserId: string;
}

const NOTE_NAME_FAULT = '备注名不能为空或则大于10!';
const ADD_TIMED_OUT = '添加成员超时，该成员可能已添加，列表已重新读取。';
const LINK_REFUSED = '关联设备失败，请稍后重试！';

// Estimated heights in pixels: a member's block with the gap above it; each device line of an open panel.
const MEMBER_PX = 74;
const LINKED_ROW_PX = 50;
const DEVICE_PX = 44;

/**
 * A user is matched within an organisation, so both ids have to agree.
 */
const sameMember = (row: Target, target: Target) => row.OrgId === target.OrgId && row.UserId === target.UserId;

/** The managed organisation's members: add, rename, remove, and an enterprise's device links. */
@Component({
  selector: 'page-myjgmembers',
  templateUrl: './myjgmembers.page.html',
  styleUrl: './myjgmembers.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, PicturePipe],
})
export class MyjgmembersPage implements OnInit {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly storage = inject(StorageService);
  private readonly util = inject(UtilService);

  protected readonly glyph = glyph;
  protected readonly memberPicture = memberPicture;
  protected readonly appPicture = APP_PICTURE;
  /**
   * Stays null when the stored value is not a valid organisation; adding, renaming and removing
   * then send nothing.
   */
  orgManager: OrgManager | null = null;
  readonly isShowDeviceList = signal(false);
  readonly memberList = signal<MemberRow[]>([]);
  // An organisation may have thousands of members: only those in or near view are drawn.
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  protected readonly shown = new ScrollWindow(this.memberList, () => this.list()?.nativeElement, {
    whole: 40,
    // With devices shown, an open panel of three devices is estimated at 74 + 50 + 3 * 44 = 256
    // pixels and a closed one at 124. Without devices a closed row is 74.
    estimate: (member) =>
      MEMBER_PX +
      (this.isShowDeviceList() ? LINKED_ROW_PX : 0) +
      (member.isShowEquip ? DEVICE_PX * member.deviceList.length : 0),
  });
  /**
   * The devices last read, kept so that a member added later gets a panel without another request.
   */
  deviceList: DeviceEntry[] = [];
  readonly isShowAddMemberBtn = signal(false);
  readonly isShowdeleteBtn = signal(false);
  readonly isShowChangeNameBtn = signal(false);
  readonly email = signal('');
  readonly noteName = signal('');
  readonly noteNameOfChange = signal('');
  readonly deleteDesc = signal('');
  private deleteTarget: Target | null = null;
  private renameTarget: Target | null = null;

  ngOnInit(): void {
    const manager = this.storage.getItem<unknown>('orgManager');
    // Without a valid organisation there is nothing to ask for, so the list stays empty.
    if (!isOrgManager(manager)) return;
    this.orgManager = manager;
    this.isShowDeviceList.set(manager.OrgType === 1);
    this.groupMembers(manager.OrgType);
  }

  groupMembers(orgType: number): void {
    this.api.groupMembers(orgType, (reply) => {
      // A reply that is not an array, such as an error object, gives an empty list, and entries
      // that are not members are dropped.
      const members = Array.isArray(reply) ? reply.filter(isGroupMember) : [];
      // Panels start empty and closed, so reading the list again also closes those that were open.
      this.memberList.set(members.map((member) => ({ ...member, deviceList: [], isShowEquip: false })));
      // Devices are asked for only once the members are in place, because deviceItems fills the
      // rows it finds in memberList.
      if (orgType === 1) this.check.checkToken(() => this.deviceItems());
    });
  }

  deviceItems(): void {
    this.api.deviceItems((reply) => {
      const devices = Array.isArray(reply) ? reply.filter(isDeviceEntry) : [];
      this.deviceList = devices.map((device) => ({ ...device }));
      // Only the panel's devices are replaced; isShowEquip is kept, so a panel opened meanwhile
      // stays open.
      this.memberList.update((list) => list.map((row) => ({ ...row, deviceList: devicePanel(devices, row) })));
    });
  }

  addMemberBtn(): void {
    // Taken before the requests start, so the address that is verified is also the one that is
    // added, even if the field is edited meanwhile.
    const manager = this.orgManager;
    const email = this.email();
    const noteName = this.noteName();
    if (!emailOk(email)) {
      this.util.toast('您的邮箱输入不正确!');
      return;
    }
    if (!noteNameOk(noteName)) {
      this.util.toast(NOTE_NAME_FAULT);
      return;
    }
    if (!manager) return;
    // Three steps in order: the token check, the check that this address can be added, then the
    // adding. Each starts only from the callback of the one before.
    this.check.checkToken(() =>
      this.api.verifyAddUser(manager.OrgType, manager.OrgId, email, (verified) => {
        if (!isDone(verified)) {
          this.isShowAddMemberBtn.set(false);
          this.util.alert1(messageOf(verified) ?? '');
          return;
        }
        this.api.addUserInOrg(manager.OrgType, manager.OrgId, email, noteName, (added) => {
          this.isShowAddMemberBtn.set(false);
          if (isAddedMember(added)) {
            // The row is made from the server's reply, not from the typed text, and goes to the
            // end of the list with its panel closed.
            const row: MemberRow = { ...added, deviceList: devicePanel(this.deviceList), isShowEquip: false };
            this.memberList.update((list) => [...list, row]);
          } else if (isTimedOut(added)) {
            // The server may have added the member after all: show what it holds.
            this.util.alert1(ADD_TIMED_OUT);
            // A full reading is used instead of appending a row, since a timed-out reply does not
            // give the new member's data.
            this.groupMembers(manager.OrgType);
          } else {
            this.util.alert1(messageOf(added) ?? '');
          }
        });
      }),
    );
  }

  showChangeNameBtn(orgId: string, userId: string): void {
    // A new object for each opening: changeName compares targets by identity, so even the same
    // member chosen again counts as a new choice.
    this.renameTarget = { OrgId: orgId, UserId: userId };
    this.isShowChangeNameBtn.set(true);
  }

  changeName(): void {
    const manager = this.orgManager;
    const target = this.renameTarget;
    const name = this.noteNameOfChange();
    if (!noteNameOk(name)) {
      this.util.toast(NOTE_NAME_FAULT);
      return;
    }
    if (!manager || !target) return;
    this.check.checkToken(() =>
      this.api.updateNoteName(manager.OrgType, target.OrgId, target.UserId, name, (reply) => {
        if (!isDone(reply)) {
          this.util.toast(messageOf(reply) ?? '');
          return;
        }
        // Uses the target taken when the request was sent, so the right row is renamed even if
        // another card has been opened since.
        this.memberList.update((list) =>
          list.map((row) => (sameMember(row, target) ? { ...row, NoteName: name } : row)),
        );
        // Another member may have been chosen while this one was being renamed.
        if (this.renameTarget === target) {
          this.isShowChangeNameBtn.set(false);
          this.noteNameOfChange.set('');
        }
      }),
    );
  }

  protected cancelChangeName(): void {
    this.isShowChangeNameBtn.set(false);
    // The text is cleared so the next member's card does not open with this one's name.
    this.noteNameOfChange.set('');
  }

  showDeleteBtn(orgId: string, userId: string, noteName: string, email: string): void {
    // The ids are kept apart from the question's text, which is only for display.
    this.deleteTarget = { OrgId: orgId, UserId: userId };
    this.deleteDesc.set('确定删除' + noteName + '(' + email + ')?');
    this.isShowdeleteBtn.set(true);
  }

  removeUserInOrg(): void {
    const manager = this.orgManager;
    const target = this.deleteTarget;
    if (!manager || !target) return;
    this.check.checkToken(() =>
      this.api.removeUserInOrg(manager.OrgType, target.OrgId, target.UserId, (reply) => {
        if (!isDone(reply)) {
          this.util.toast(messageOf(reply) ?? '');
          return;
        }
        // The card closes only on success; after a refusal it stays open, so the user can try
        // again or cancel.
        this.isShowdeleteBtn.set(false);
        this.memberList.update((list) => list.filter((row) => !sameMember(row, target)));
      }),
    );
  }

  protected toggleEquip(member: MemberRow): void {
    // The row is found by identity and each change replaces it, so the caller must pass the row as
    // it now stands in the list. An older copy matches nothing, and the panel stays as it is.
    this.memberList.update((list) =>
      list.map((row) => (row === member ? { ...row, isShowEquip: !row.isShowEquip } : row)),
    );
  }

  concatDevice(orgId: string, userId: string, appId: string, isSelect: boolean): void {
    // isSelect is the present state, not the wanted one: true means the device is linked, so the
    // question is whether to unlink it.
    const question = isSelect ? '是否要取消关联设备？' : '是否要关联设备？';
    this.util.alert(question, () =>
      this.api.relevanceUserInDevice(orgId, userId, appId, isSelect, (reply) => {
        if (!isDone(reply)) {
          // The server's own message comes first; the fixed text is used when the reply has none.
          this.util.toast(messageOf(reply) ?? LINK_REFUSED);
          return;
        }
        const member = { OrgId: orgId, UserId: userId };
        // Only this member's entry for this device is changed. It becomes the opposite of the
        // state sent, so a link sent with false ends as true.
        this.memberList.update((list) =>
          list.map((row) =>
            sameMember(row, member)
              ? {
                  ...row,
                  deviceList: row.deviceList.map((d) => (d.AppId === appId ? { ...d, isSelect: !isSelect } : d)),
                }
              : row,
          ),
        );
      }),
    );
  }

  /**
   * The allowed field names are the names of the signals, so one handler serves the three text
   * boxes; a new box needs its signal's name added here.
   */
  protected typed(field: 'email' | 'noteName' | 'noteNameOfChange', event: Event): void {
    this[field].set((event.target as HTMLInputElement).value);
  }
}
